/**
 * The web server's pages of the account's patients that the home and
 * personal tabs open: the frequent patients, where the default patient is
 * chosen and patients are added, the default patient's details, and the two
 * pages a scan on the home tab leads to (binding a scanned electronic card,
 * an inpatient's deposit). Their scripts read the login hand-over record and
 * call the API server with it.
 */
import { hospitalPageHtml } from './hospitalPage';

export const FREQUENT_PATIENTS_PAGE = '/jiuzhenren/newCy-jiuzhenren.html';
export const PATIENT_DETAIL_PAGE = '/jiuzhenren/jiuzhenren-xq.html';
export const BIND_SCANNED_CARD_PAGE = '/jiuzhenren/newAddjiuzhenka2.html';
export const DEPOSIT_SCAN_PAGE = '/zaixianjiaofei/wdzycz_zhifuNew.html';

const row = (label: string, field: string) =>
  `<div class="jz-row"><span class="jz-label">${label}</span><span class="jz-value" data-field="${field}"></span></div>`;

export function frequentPatientsHtml(base: string): string {
  return hospitalPageHtml(base, {
    title: '常用就诊人',
    scripts: ['cyjiuzhenren.js'],
    main: `<p class="jz-tip hp-lead">默认就诊人显示在首页，挂号、缴费时优先为其办理。</p>
<ul class="hp-patients" data-list aria-label="就诊人"></ul>
<button type="button" class="jz-btn" data-add hidden>添加就诊人</button>`,
  });
}

export function patientDetailHtml(base: string): string {
  return hospitalPageHtml(base, {
    title: '就诊人详情',
    scripts: ['jiuzhenren-xq.js'],
    main: `<section class="jz-card" data-card hidden aria-label="就诊人信息">
<div class="jz-row"><span class="jz-label">姓名</span><span class="jz-value" data-field="xm"></span></div>
<div class="jz-row"><span class="jz-label">性别</span><span class="jz-value" data-field="sex"></span></div>
<div class="jz-row"><span class="jz-label">出生日期</span><span class="jz-value" data-field="csrq"></span></div>
<div class="jz-row"><span class="jz-label">手机号</span><span class="jz-value" data-field="telphone"></span></div>
<div class="jz-row"><span class="jz-label">证件类型</span><span class="jz-value" data-field="zclxname"></span></div>
<div class="jz-row"><span class="jz-label">证件号码</span><span class="jz-value" data-field="sfzno"></span></div>
<div class="jz-row"><span class="jz-label">就诊卡号</span><span class="jz-value" data-field="cardno"></span></div>
<div class="jz-row"><span class="jz-label">患者ID</span><span class="jz-value" data-field="pid"></span></div>
<div class="jz-row"><span class="jz-label">审核状态</span><span class="jz-value" data-field="checkstatusval"></span></div>
</section>
<button type="button" class="jz-btn jz-btn--plain" data-go="/pages/jiuzhenren/cy-jiuzhenren" data-manage hidden>管理就诊人</button>`,
  });
}

/** A scanned electronic card: what the scan read, and the binding to a patient of the account. */
export function bindScannedCardHtml(base: string): string {
  return hospitalPageHtml(base, {
    title: '绑定就诊卡',
    scripts: ['jiuzhenka-scan.js'],
    main: `<p class="jz-tip hp-lead">请核对扫码读取的就诊人信息，确认后绑定电子就诊卡。</p>
<section class="jz-card" aria-label="扫码读取的信息">
${row('姓名', 'name')}
${row('性别', 'sex')}
${row('出生日期', 'birth')}
${row('手机号', 'tel')}
${row('证件类型', 'lx')}
${row('证件号码', 'idcard')}
${row('就诊卡号', 'cardno')}
</section>
<button type="button" class="jz-btn" data-bind>确认绑定</button>
<button type="button" class="jz-btn jz-btn--plain" data-go="/pages/jiuzhenren/cy-jiuzhenren" data-done hidden>查看就诊人</button>`,
  });
}

/** An inpatient's deposit, as a scanned deposit code names the patient. */
export function depositScanHtml(base: string): string {
  return hospitalPageHtml(base, {
    title: '住院预交金充值',
    scripts: ['zycz-scan.js'],
    main: `<p class="jz-tip hp-lead">住院期间可随时在线缴纳预交金，缴费后可在“住院充值记录”中查看。</p>
<section class="jz-card" data-card hidden aria-label="住院患者">
${row('患者姓名', 'xm')}
${row('就诊卡号', 'cardno')}
${row('患者ID', 'pid')}
</section>
<button type="button" class="jz-btn" data-go="/pages/zycz/zycz-yqxz?orderlx=0">去充值</button>`,
  });
}
