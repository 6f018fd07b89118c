/**
 * The web server's pages that a finished consultation or video visit leads
 * to: the visit's prescription payment, which hands over to the app's own
 * prescription payment for the patient's card, and the outpatient records of
 * the account's cards.
 */
import { hospitalPageHtml } from './hospitalPage';

export const PRESCRIPTION_PAGE = '/zaixianjiaofei/chufang.html';
export const RECORDS_PAGE = '/menzhenbingli/xuanzeka.html';

const row = (label: string, field: string) =>
  `<div class="jz-row"><span class="jz-label">${label}</span><span class="jz-value" data-field="${field}"></span></div>`;

export function prescriptionPageHtml(base: string): string {
  return hospitalPageHtml(base, {
    title: '处方缴费',
    scripts: ['chufang.js'],
    main: `<p class="jz-tip hp-lead">医生开具的处方和检查在门诊缴费中列出，缴费后请按提示取药或检查。</p>
<section class="jz-card" data-card hidden aria-label="就诊人">
${row('就诊人', 'xm')}
${row('就诊卡号', 'cardno')}
${row('性别', 'sex')}
${row('出生日期', 'csrq')}
</section>
<button type="button" class="jz-btn" data-pay hidden>去缴费</button>`,
  });
}

export function recordsPageHtml(base: string): string {
  return hospitalPageHtml(base, {
    title: '门诊病例',
    scripts: ['menzhenbingli.js'],
    main: `<section class="hp-step" data-cards hidden>
<h2 class="hp-step__title">请选择就诊卡</h2>
<ul class="jz-card hp-list" data-card-list></ul>
</section>
<section class="hp-step" data-records hidden>
<h2 class="hp-step__title" data-records-title></h2>
<ul class="hp-list jz-card" data-record-list></ul>
<button type="button" class="jz-btn jz-btn--plain" data-other>选择其他就诊卡</button>
</section>`,
  });
}
