/**
 * The web pages that the home shell opens: the international hospital (the
 * third tab), the search page of the home search bar, the message centre
 * of the home message icon, and the follow-up booking and overseas
 * consultation pages of two home menu items; and the technical vendor's page
 * behind the personal contact page. Each is the frame of hospitalPage.ts
 * around its own content; the lists are filled by the page's script.
 */
import { escape } from '../../src/common/escape';
import { appSettings } from '../../src/common/settings';
import { campuses } from '../data/catalogue';
import { escapeHtml } from './html';
import { hospitalPageHtml } from './hospitalPage';

export const INTL_PAGE = '/internationhospitals.html';
export const SEARCH_PAGE = '/sousuo/sousuo.html';
export const MESSAGE_PAGE = '/meassge/newMessage.html';
export const FOLLOW_UP_PAGE = '/zhenjianyuyue/fzyy.html';
export const OVERSEAS_PAGE = '/zxzx/haiwai.html';

/** The app's department chooser as the home menu opens it for advance booking. */
const BOOKING_ROUTE = `/pages/yuyuegh/keshixuanze?ghlx=1&title=${escape('预约挂号')}&sys_menucode=yygh`;
const CONSULT_ROUTE = '/pages/zaixianzixun/xuanzekeshi?tabIndex=0';
const VIDEO_ROUTE = '/pages/zaixianzixun/xuanzekeshi?tabIndex=1';

const icon = (path: string) =>
  `<svg class="hp-icon" viewBox="0 0 24 24" width="28" height="28" aria-hidden="true" focusable="false"><path d="${path}" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/></svg>`;

const INTL_SERVICES: { name: string; text: string; icon: string }[] = [
  { name: '国际门诊', text: '预约制专家门诊，中英文接诊', icon: 'M6 3v6a4 4 0 0 0 8 0V3M10 13v3a5 5 0 0 0 10 0v-2M20 11a2 2 0 1 0 0 .01' },
  { name: '涉外体检', text: '签证、留学与工作体检', icon: 'M8 4h8v3H8zM6 5H5v16h14V5h-1M9 12l2 2 4-4M9 17h6' },
  { name: '国际保险直付', text: '合作保险公司就诊直接结算', icon: 'M12 3l8 3v6c0 5-3.5 8-8 9-4.5-1-8-4-8-9V6zM9 12l2 2 4-4' },
  { name: '翻译陪诊', text: '专属护士与翻译全程陪同', icon: 'M4 5h11v8H9l-4 3v-3H4zM15 9h5v7h-1v3l-3-3h-4v-3' },
];

const INTL_STEPS = ['在应用内预约国际门诊或电话预约', '到院后至国际医疗部前台登记', '专属护士陪同就诊与检查', '国际保险直付或自费结算'];

/** The international hospital, shown full size in the third tab (whose title bar stays empty). */
export function intlPageHtml(base: string): string {
  const main = campuses[0];
  const phone = appSettings.switchboardPhone;
  const services = INTL_SERVICES.map(
    (s) => `<li class="hp-svc">${icon(s.icon)}<b>${escapeHtml(s.name)}</b><span>${escapeHtml(s.text)}</span></li>`,
  ).join('');
  const steps = INTL_STEPS.map((s) => `<li>${escapeHtml(s)}</li>`).join('');
  return hospitalPageHtml(base, {
    title: '国际医院',
    keepTitleBar: true,
    main: `<section class="hp-hero">
<h1>岚川医院国际医疗部</h1>
<p class="hp-hero__en" lang="en">International Medical Center</p>
<p>为在华外籍人士、港澳台同胞和海外华人提供预约制、多语种的一站式医疗服务。</p>
<div class="hp-hero__actions">
<button type="button" class="jz-btn hp-btn-light" data-go="${escapeHtml(BOOKING_ROUTE)}">预约挂号</button>
<button type="button" class="jz-btn hp-btn-ghost" data-go="${escapeHtml(CONSULT_ROUTE)}">在线咨询</button>
</div>
</section>
<section class="jz-card hp-sec" aria-labelledby="intl-svc">
<h2 id="intl-svc">特色服务</h2>
<ul class="hp-svcs">${services}</ul>
</section>
<section class="jz-card hp-sec" aria-labelledby="intl-steps">
<h2 id="intl-steps">就诊流程</h2>
<ol class="hp-steps">${steps}</ol>
</section>
<section class="jz-card hp-sec" aria-labelledby="intl-contact">
<h2 id="intl-contact">联系我们</h2>
<dl class="hp-contact">
<div><dt>服务热线</dt><dd><a href="tel:${escapeHtml(phone)},8">${escapeHtml(phone)} 转 8</a></dd></div>
<div><dt>电子邮箱</dt><dd><a href="mailto:imc@lanchuan-hospital.cn">imc@lanchuan-hospital.cn</a></dd></div>
<div><dt>服务地址</dt><dd>${escapeHtml(main.local)} 5 楼</dd></div>
<div><dt>服务时间</dt><dd>周一至周五 <span class="hp-nowrap">8:00–17:00</span>，周六 <span class="hp-nowrap">8:00–12:00</span></dd></div>
<div><dt>服务语种</dt><dd><span class="hp-nowrap">中文</span> · <span class="hp-nowrap" lang="en">English</span> · <span class="hp-nowrap" lang="ja">日本語</span> · <span class="hp-nowrap" lang="ko">한국어</span></dd></div>
</dl>
</section>`,
  });
}

/** Words a newcomer can try on the search page. */
const SEARCH_WORDS = ['心血管内科', '高血压', '儿科', '骨科', '糖尿病'];

/** The search page: one keyword over the doctors, departments and articles, each hit opening what the app's own search opens. */
export function searchPageHtml(base: string): string {
  return hospitalPageHtml(base, {
    title: '搜索',
    scripts: ['sousuo.js'],
    main: `<form class="hp-search" role="search" data-form>
<label class="hp-search__box"><span class="jz-sr">搜索内容</span><input type="search" name="keyword" enterkeyhint="search" maxlength="50" autocomplete="off" placeholder="搜索专家、科室、新闻"></label>
<button type="submit" class="hp-search__go">搜索</button>
</form>
<section class="hp-hot" data-hot aria-labelledby="hot-title">
<h2 id="hot-title">大家都在搜</h2>
<div class="hp-chips">${SEARCH_WORDS.map((w) => `<button type="button" class="hp-chip" data-word="${w}">${w}</button>`).join('')}</div>
</section>
<div class="hp-results" data-results hidden>
<div class="hp-tabs" role="tablist" aria-label="搜索结果">
<button type="button" role="tab" id="tab-doctor" aria-controls="list-doctor" aria-selected="true" data-kind="doctor">专家</button>
<button type="button" role="tab" id="tab-ks" aria-controls="list-ks" aria-selected="false" tabindex="-1" data-kind="ks">科室</button>
<button type="button" role="tab" id="tab-news" aria-controls="list-news" aria-selected="false" tabindex="-1" data-kind="news">新闻</button>
</div>
${(['doctor', 'ks', 'news'] as const)
  .map((k, i) => `<div role="tabpanel" id="list-${k}" aria-labelledby="tab-${k}" data-panel="${k}"${i ? ' hidden' : ''}><ul class="jz-card hp-list" data-list="${k}"></ul></div>`)
  .join('\n')}
</div>
<div class="hp-sheet" data-sheet hidden>
<div class="hp-sheet__box" role="dialog" aria-modal="true" aria-labelledby="sheet-title">
<h2 id="sheet-title">请选择院区</h2>
<ul class="hp-list" data-campuses></ul>
<button type="button" class="jz-btn jz-btn--plain" data-close>取消</button>
</div>
</div>`,
  });
}

/** The message centre: the signed-in account's messages; opening one marks it read. */
export function messagePageHtml(base: string): string {
  return hospitalPageHtml(base, {
    title: '消息中心',
    scripts: ['message.js'],
    main: `<div class="hp-msghead" data-head hidden>
<p data-unread></p>
<button type="button" class="hp-link" data-all>全部已读</button>
</div>
<ul class="hp-msgs" data-list aria-label="消息"></ul>`,
  });
}

/** Follow-up booking: the doctors the account's patients have seen, each with a way to book again. */
export function followUpPageHtml(base: string): string {
  return hospitalPageHtml(base, {
    title: '复诊预约',
    scripts: ['fzyy.js'],
    main: `<p class="jz-tip hp-lead">按上次就诊的医生预约复诊，号源以医生排班为准。</p>
<ul class="hp-list jz-card" data-list aria-label="可复诊的医生" hidden></ul>
<section class="jz-card jz-empty" data-empty hidden>
<p>暂无可复诊的就诊记录</p>
<button type="button" class="jz-btn" data-go="${escapeHtml(BOOKING_ROUTE)}">预约挂号</button>
</section>`,
  });
}

/** The overseas consultation area: online consultation for compatriots and students abroad. */
export function overseasPageHtml(base: string): string {
  return hospitalPageHtml(base, {
    title: '新冠海外专区',
    main: `<section class="jz-card hp-sec">
<h2>海外侨胞与留学生在线咨询</h2>
<p class="hp-text">身在海外，也能向岚川医院的医生咨询。发热、咳嗽等症状的居家处理，慢病用药，回国就医安排，都可以在线咨询。</p>
<div class="hp-actions">
<button type="button" class="jz-btn" data-go="${escapeHtml(CONSULT_ROUTE)}">图文咨询</button>
<button type="button" class="jz-btn jz-btn--plain" data-go="${escapeHtml(VIDEO_ROUTE)}">视频问诊</button>
</div>
</section>
<section class="jz-card hp-sec">
<h2>咨询须知</h2>
<ol class="hp-steps">
<li>医生在线时间为北京时间 <span class="hp-nowrap">8:00–22:00</span>，请留意时差。</li>
<li>请如实填写病情，可上传检查报告或照片。</li>
<li>在线咨询不能替代当地就医；病情加重时请及时前往当地医院。</li>
</ol>
</section>`,
  });
}

/** The technical vendor's public-account page on the messenger platform, as the contact page opens it. */
export function vendorPageHtml(base: string): string {
  return hospitalPageHtml(base, {
    title: '墨岩数据',
    main: `<section class="jz-card hp-sec">
<h2>墨岩数据</h2>
<p class="hp-text">岚川健康技术支持。我们为医院提供互联网医院、移动就医和数据服务。</p>
<dl class="hp-contact">
<div><dt>技术支持</dt><dd><a href="tel:${escapeHtml(appSettings.supportPhones[1])}">${escapeHtml(appSettings.supportPhones[1])}</a></dd></div>
<div><dt>服务时间</dt><dd>每日 <span class="hp-nowrap">8:00–20:00</span></dd></div>
</dl>
</section>`,
  });
}
