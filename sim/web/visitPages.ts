/**
 * The web server's pages of consultations and video visits: the condition
 * forms of the departments whose form the hospital hosts (fever and
 * psychological consultation), which create the consultation order and hand
 * over to the app's payment; and, after a visit, the prescription payment,
 * which hands over to the app's own prescription payment for the patient's
 * card, and the outpatient records of the account's cards.
 */
import { hospitalPageHtml } from './hospitalPage';

export const PRESCRIPTION_PAGE = '/zaixianjiaofei/chufang.html';
export const RECORDS_PAGE = '/menzhenbingli/xuanzeka.html';
export const FEVER_FORM_PAGE = '/zaixianzixun/frbingqinginf.html';
export const MIND_FORM_PAGE = '/zaixianzixun/newbingqing.html';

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

const choices = (name: string, type: 'radio' | 'checkbox', options: string[]) =>
  options.map((o, i) => `<label class="hp-choice"><input type="${type}" name="${name}" value="${o}"${type === 'radio' && i === 0 ? ' checked' : ''}><span>${o}</span></label>`).join('');

const question = (legend: string, body: string) => `<fieldset class="hp-q"><legend>${legend}</legend><div class="hp-choices">${body}</div></fieldset>`;

const texts = `<label class="hp-field"><span>病情描述</span><textarea name="contents" rows="5" maxlength="500" placeholder="请描述您的症状、持续时间和用药情况（最少10个字）"></textarea></label>
<label class="hp-field"><span>咨询目的</span><textarea name="hzshuqiu" rows="3" maxlength="500" placeholder="您希望医生帮您解决什么问题（最少10个字）"></textarea></label>`;

/** A condition form of the hospital: its own questions, the description and the purpose; submitting orders the consultation. */
export function conditionFormHtml(base: string, kind: 'fever' | 'mind'): string {
  const own =
    kind === 'fever'
      ? question('最高体温', choices('tiwen', 'radio', ['37.3℃以下', '37.3–38℃', '38.1–39℃', '39℃以上'])) +
        question('发热天数', choices('tianshu', 'radio', ['1天以内', '1–3天', '4–7天', '7天以上'])) +
        question('伴随症状（可多选）', choices('zhengzhuang', 'checkbox', ['咳嗽', '咽痛', '乏力', '腹泻', '呼吸困难'])) +
        question('近14天是否接触过发热患者', choices('jiechu', 'radio', ['否', '是']))
      : question('主要困扰（可多选）', choices('kunrao', 'checkbox', ['情绪低落', '焦虑紧张', '睡眠问题', '人际关系', '学习工作压力'])) +
        question('持续时间', choices('shijian', 'radio', ['不到两周', '两周到一个月', '一个月以上']));
  return hospitalPageHtml(base, {
    title: '病情信息',
    scripts: ['bingqing-form.js'],
    main: `<form class="hp-form" data-form data-kind="${kind}" novalidate>
<section class="jz-card hp-sec">${own}</section>
<section class="jz-card hp-sec">${texts}</section>
<button type="submit" class="jz-btn" data-submit>提交</button>
</form>`,
  });
}
