/**
 * The requests of the paid-order pages: sent only for a signed-in user,
 * under the loading mask, a refusal alerted with its `msg`.
 */
import qmcommon from '@/common/qmcommon';
import config from '@/common/config';
import type { Envelope } from '@/common/qm/request';
import { listOf, succeeded } from './payment-rules';

export function hasUser(): boolean {
  const userid = config.userinfo.userid;
  return userid != null && userid !== '';
}

/** Asks `path` when a user is signed in; `onOk` gets an answer that succeeded. */
export function askSignedIn(path: string, record: Record<string, unknown>, onOk: (res: Envelope) => void): void {
  if (!hasUser()) return;
  qmcommon.ajax(path, record, (res: Envelope) => {
    if (!succeeded(res)) return qmcommon.alert(res.msg, '提示');
    onOk(res);
  }, true);
}

/**
 * A prescription's medicines (`/mzjf/getorderinfo` with the prescription
 * number under `orderno`): `onEmpty` when it has none, else the medicines
 * and the prescription.
 */
export function askMedicines(cfd: string, onEmpty: () => void, onList: (list: Record<string, string>[], info: Record<string, unknown>) => void): void {
  askSignedIn('/mzjf/getorderinfo', { orderno: cfd }, (res) => {
    const list = listOf<Record<string, string>>(res.datalist);
    if (list.length === 0) return onEmpty();
    onList(list, (res.datainfo ?? {}) as Record<string, unknown>);
  });
}

/** `cfd` and `orderno` of a page's query. */
export function voucherKeys(query: Record<string, string> | undefined): { cfd: string; orderno: string } {
  return { cfd: decodeURIComponent(query?.cfd ?? ''), orderno: decodeURIComponent(query?.orderno ?? '') };
}

/** A page of the voucher's road with its prescription and order. */
export const withKeys = (route: string, cfd: string, orderno: string) =>
  `${route}?cfd=${encodeURIComponent(cfd)}&orderno=${encodeURIComponent(orderno)}`;
