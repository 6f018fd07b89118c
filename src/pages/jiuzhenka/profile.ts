/** The account profile that the binding and electronic-card pages show. */
import qmcommon from '@/common/qmcommon';
import config from '@/common/config';
import type { Envelope } from '@/common/qm/request';

export interface Profile {
  mc?: string;
  sfznum?: string;
  telphone?: string;
  sex?: string;
  csrq?: string;
  cardno?: string;
  [key: string]: unknown;
}

/** `/user/userinfo` (with the mask): the profile on success; the message in an alert otherwise. */
export function getUserInf(onProfile: (p: Profile) => void): void {
  const id = config.userinfo.userid;
  qmcommon.ajax('/user/userinfo', { userid: id == null ? '' : id }, (res: Envelope) => {
    if (res.success !== true) {
      qmcommon.alert(res.msg, '提示');
      return;
    }
    const info = res.datainfo && typeof res.datainfo === 'object' && !Array.isArray(res.datainfo) ? res.datainfo : {};
    onProfile({ ...(info as Profile) });
  }, true);
}
