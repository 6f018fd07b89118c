/**
 * The scan's rules (loaded with the scanner, at the first scan): which kind
 * of page a scanned text leads to, and the server page that binds a scanned
 * electronic visit card.
 */
import { escape } from '@/common/escape';
import { isWebAddress } from '@/common/links';
import { WEB_CONTAINER } from './home-rules';

const text = (v: unknown) => (v == null ? '' : String(v));

export type ScanBranch =
  | { kind: 'web'; url: string }
  | { kind: 'card' }
  | { kind: 'deposit'; url: string }
  | { kind: 'none' };

export const DEPOSIT_PAGE = '/zaixianjiaofei/wdzycz_zhifuNew.html?app_token=1&patientId=';
export const CARD_BIND_PAGE = '/jiuzhenren/newAddjiuzhenka2.html?sm=sm&app_token=1';

/**
 * What a scanned text leads to, in this order: a text holding the web
 * server's domain label is a hospital web address (opened only when it is an
 * http(s) address; the test for "http" is case-sensitive); else a text with
 * "LC:" is an electronic visit card; else the text after the first "#" (up to
 * a line break) is a patient id for the inpatient-deposit page.
 */
export function scanBranch(scanned: string, domainLabel: string, netUrl: string): ScanBranch {
  const t = text(scanned);
  if (domainLabel && t.includes(domainLabel)) {
    if (t.startsWith('http') && isWebAddress(t)) return { kind: 'web', url: WEB_CONTAINER + '?linkurl=' + escape(t) };
    return { kind: 'none' };
  }
  if (t.includes('LC:')) return { kind: 'card' };
  const i = t.indexOf('#');
  if (i < 0) return { kind: 'none' };
  const patientId = t.slice(i + 1).split(/\r|\n/)[0];
  return { kind: 'deposit', url: WEB_CONTAINER + '?linkurl=' + netUrl + escape(DEPOSIT_PAGE + escape(patientId)) };
}

/** ID type codes with the label the scan sends and the key that holds the document number. */
export const ID_TYPES: Record<string, { label: string; numberKey: string }> = {
  '1': { label: '就诊人本人身份证', numberKey: 'idNumber' },
  '7': { label: '护照', numberKey: 'passportNumber' },
  '8': { label: '港澳居民来往内地通行证', numberKey: 'hkIdNumber' },
  '9': { label: '台湾居民来往大陆通行证', numberKey: 'taiWanIdNumber' },
  A: { label: '其他', numberKey: 'otherIdNumber' },
};

export const CARD_NOT_SUPPORTED =
  '此就诊卡不支持扫码绑定，请点击"电子就诊卡—添加就诊人—绑定就诊卡"手动输入信息进行绑卡';

/** "19880615" becomes "1988-06-15". */
export function birthDate(eightDigits: unknown): string {
  const d = text(eightDigits);
  return d.slice(0, 4) + '-' + d.slice(4, 6) + '-' + d.slice(6, 8);
}

/**
 * The server page that binds a scanned visit card, from the scanned
 * visit-card info; each value is escaped so that none can add keys of its own.
 */
export function cardBindTarget(data: any, netUrl: string): { url: string } | { alert: string } {
  const p = (data && data.patientInfo) || {};
  const idType = text(p.idType);
  const type = Object.prototype.hasOwnProperty.call(ID_TYPES, idType) ? ID_TYPES[idType] : undefined;
  if (!type) return { alert: CARD_NOT_SUPPORTED };
  const v = (x: unknown) => escape(text(x));
  const address =
    CARD_BIND_PAGE +
    '&lx=' + v(type.label) +
    '&zclx=' + v(idType) +
    '&idcard=' + v(p[type.numberKey]) +
    '&cardno=' + v(data?.cardInfo?.cardNo) +
    '&tel=' + v(p.phoneNumber) +
    '&sex=' + v(p.sex) +
    '&name=' + v(p.name) +
    '&birth=' + v(birthDate(p.dateOfBirth));
  return { url: WEB_CONTAINER + '?linkurl=' + netUrl + escape(address) };
}
