/**
 * The one picture table. Pages name a picture by the path the hospital's
 * design gives it ("/static/weidenglu@2x.png"); the table maps that name to
 * the drawing of ours that the build ships. Every page takes its pictures
 * through `pic()` (or a shipped file), so no page refers to a path the build
 * lacks; a unit test reads every picture reference in src/ and public/ and
 * fails on one that is neither shipped nor in the table.
 *
 * Add a page's names here, grouped by the area of the app that uses them.
 */
import { TAB_PICTURES } from './tab-pictures';

export const PICTURES: Readonly<Record<string, string>> = {
  // shared components: login gate, placeholders, sign-in popup, voice input
  '/static/weidenglu@2x.png': '/static/weidenglu@2x.svg',
  '/static/Isempty@2x.png': '/static/Isempty@2x.svg',
  '/static/tc_dingbu_icon@2x.png': '/static/tc_dingbu_icon@2x.svg',
  '/static/tc_shouji_icn@2x.png': '/static/tc_shouji_icn@2x.svg',
  '/static/tc_mima_icn@2x.png': '/static/tc_mima_icn@2x.svg',
  '/static/cancel@2x.png': '/static/cancel@2x.svg',
  '/static/yuyin_icon@2x.png': '/static/yuyin_icon@2x.svg',
  // account and personal centre: avatars
  '/static/person.png': '/static/person.png',
  '/static/boy.png': '/static/mokuai/avatar-male.svg',
  '/static/girl.png': '/static/mokuai/avatar-female.svg',
  '/static/Male-avatar@2x.png': '/static/mokuai/avatar-male.svg',
  '/static/Female-avatar@2x.png': '/static/mokuai/avatar-female.svg',
  // developer test pages
  '/static/fankui.png': '/static/mokuai/fankui.svg',
  // tab bar: kept in their own small table (tab-pictures.ts), which the first screen loads without this one
  ...TAB_PICTURES,
  // visit cards, the card chooser and patients
  '/static/card-bj-b@2x.png': '/static/jiuzhen/card-bj.svg',
  '/static/lc-logo@2x.png': '/static/jiuzhen/lc-logo.svg',
  '/static/Addto@2x.png': '/static/jiuzhen/addto.svg',
  '/static/Addtoto@2x.png': '/static/jiuzhen/addtoto.svg',
  '/static/Artwork-icn@2x.png': '/static/jiuzhen/artwork.svg',
  '/static/entity@2x.png': '/static/jiuzhen/entity.svg',
  '/static/virtual@2x.png': '/static/jiuzhen/virtual.svg',
  '/static/jiuzhenren.png': '/static/jiuzhen/jiuzhenren.svg',
  '/static/Fork@2x.png': '/static/jiuzhen/fork.svg',
  'img/noresponse_icon@2x.png': '/static/jiuzhen/noresponse.svg',
  // hospital information and feedback: navigation, under-construction pages, help centre, surveys
  '/static/default.png': '/static/feedback/campus-default.svg',
  '/static/drop-top.png': '/static/feedback/drop-top.svg',
  '/static/Artworkicn@2x.png': '/static/feedback/developing.svg',
  '/static/goahead@2x.png': '/static/index/arrow.svg',
  '/static/images/goahead@2x.png': '/static/index/arrow.svg',
  // examination reports and the inpatient deposit
  '/static/blue-ic@2x.png': '/static/baogao/blue-card.svg',
  '/static/Orange-ic@2x.png': '/static/baogao/orange-marker.svg',
  '/static/Beenout@2x.png': '/static/baogao/been-out.svg',
  '/static/Notout@2x.png': '/static/baogao/not-out.svg',
  '/static/return@2x.png': '/static/baogao/return.svg',
  '/static/zhu-yq@2x.png': '/static/zycz/zhu-yq.svg',
  '/static/bw-yq@2x.png': '/static/zycz/bw-yq.svg',
  '/static/xy-yq@2x.png': '/static/zycz/xy-yq.svg',
  // appointments: booking, verification, payment and its result
  '/static/addicon.png': '/static/yuyuegh/add-patient.svg',
  '/static/shuaxinCode.png': '/static/yuyuegh/refresh-code.svg',
  '/static/WeChat@2x.png': '/static/yuyuegh/pay-wechat.svg',
  '/static/loading_run.gif': '/static/yuyuegh/result-pending.svg',
  '/static/success@2x.png': '/static/yuyuegh/result-success.svg',
  '/static/abnormal-state@2x.png': '/static/yuyuegh/result-failed.svg',
  // hospital information: search, health education
  '/static/voice-yuyin.png': '/static/info/voice.svg',
  '/static/qzss_delete_icon@2x.png': '/static/info/delete.svg',
  '/static/doctor-moren.png': '/static/info/doctor.svg',
  '/static/newsIcon.png': '/static/info/news.svg',
  // outpatient appointments: department choosers, doctor lists, doctor pages
  '/static/expert-icn@2x.png': '/static/yuyuegh/expert-icn.svg',
  '/static/specialist-icn@2x.png': '/static/yuyuegh/specialist-icn.svg',
  '/static/search@2x.png': '/static/yuyuegh/search.svg',
  '/static/Goodat@2x.png': '/static/yuyuegh/goodat.svg',
  '/static/Introduction@2x.png': '/static/yuyuegh/introduction.svg',
  // outpatient payment: campuses, cards, prescriptions, payment, vouchers and leaflets
  '/static/images/scanit_icon@2x.png': '/static/zaixianjiaofei/scan.svg',
  '/static/physical-card@2x.png': '/static/zaixianjiaofei/physical-card.svg',
  '/static/images/abnormal-state@2x.png': '/static/yuyuegh/result-failed.svg',
  // online consultation: doctor lists and detail, condition form, payment, my consultations
  // online consultation: the conversation, its input bar, ratings and reviews
  '/static/zx_upload_icon@2x.png': '/static/zaixianzixun/upload.svg',
  '/static/zx_voice_icon@2x.png': '/static/zaixianzixun/voice-btn.svg',
  '/static/zx_end_icon@2x.png': '/static/zaixianzixun/end.svg',
  '/static/shengluehao.png': '/static/zaixianzixun/more.svg',
  '/static/tuikuan_icon@2x.png': '/static/zaixianzixun/refund.svg',
  '/static/voice.png': '/static/zaixianzixun/voice.svg',
  '/static/evaluation_icon@2x.png': '/static/zaixianzixun/star.svg',
  '/static/evaluation_unselected@2x.png': '/static/zaixianzixun/star-empty.svg',
  // online consultation: doctor lists and detail, condition form, payment, my consultations
  '/static/xq_registered_icon@2x.png': '/static/zaixianzixun/register.svg',
  '/static/delete.png': '/static/zaixianzixun/delete.svg',
  '/static/shitika@2x.png': '/static/jiuzhen/entity.svg',
  '/static/bitmap_icon@2x.png': '/static/zaixianzixun/doctor-list.svg',
  // video visits: the waiting room's status pictures, steps, buttons and call controls
  '/static/images/specialist-icn@2x.png': '/static/video/specialist.svg',
  '/static/images/zs_default.png': '/static/video/zs_default.svg',
  '/static/images/buzaixian.png': '/static/video/buzaixian.svg',
  '/static/images/houzhen.png': '/static/video/houzhen.svg',
  '/static/images/lianjie.png': '/static/video/lianjie.svg',
  '/static/images/jieshu.png': '/static/video/jieshu.svg',
  '/static/images/guohao.png': '/static/video/guohao.svg',
  '/static/images/yqx.png': '/static/video/yqx.svg',
  '/static/images/wenzhen.png': '/static/video/wenzhen.svg',
  '/static/images/dui.png': '/static/video/dui.svg',
  '/static/images/shiping.png': '/static/video/shiping.svg',
  '/static/images/shuaxin_icon@2x.png': '/static/video/shuaxin.svg',
  '/static/images/microphone.png': '/static/video/microphone.svg',
  '/static/images/microphone_off.png': '/static/video/microphone_off.svg',
  '/static/images/off.png': '/static/video/off.svg',
  '/static/images/camera.png': '/static/video/camera.svg',
  '/static/images/popimg.png': '/static/video/popimg.svg',
};

/**
 * The shipped file for a picture name of the table. A name that is not in
 * the table is returned as it is (a shipped file's own path, or a server's
 * picture address).
 */
export function pic(name: string): string {
  return PICTURES[name] ?? name;
}

/** The shared components' pictures, by what they show. */
export const IMG = {
  /** Not signed in. */
  notSignedIn: pic('/static/weidenglu@2x.png'),
  /** Nothing to show (empty list, error state). */
  empty: pic('/static/Isempty@2x.png'),
  popupTop: pic('/static/tc_dingbu_icon@2x.png'),
  phone: pic('/static/tc_shouji_icn@2x.png'),
  password: pic('/static/tc_mima_icn@2x.png'),
  close: pic('/static/cancel@2x.png'),
  microphone: pic('/static/yuyin_icon@2x.png'),
} as const;

/** Scrolls the page (and the document, which a phone keyboard may have moved) back to its top over `ms`. */
export function scrollPageToTop(from: Element | null | undefined, ms = 300): void {
  const targets: Element[] = [];
  const page = from?.closest('.kit-page__body');
  if (page) targets.push(page);
  const doc = typeof document !== 'undefined' ? document.scrollingElement : null;
  if (doc && doc !== page) targets.push(doc);
  const starts = targets.map((t) => t.scrollTop);
  if (!starts.some((s) => s > 0)) return;
  const raf = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (cb: FrameRequestCallback) => setTimeout(() => cb(Date.now()), 16);
  const t0 = Date.now();
  const step = () => {
    const k = Math.min(1, (Date.now() - t0) / ms);
    const ease = 1 - (1 - k) * (1 - k);
    targets.forEach((t, i) => (t.scrollTop = Math.round(starts[i] * (1 - ease))));
    if (k < 1) raf(step);
  };
  raf(step);
}
