/**
 * The shared components' pictures: our own drawings under public/static,
 * one name each, so a host that wants the same picture asks for it here.
 */
export const IMG = {
  /** Not signed in. */
  notSignedIn: '/static/weidenglu@2x.svg',
  /** Nothing to show (empty list, error state). */
  empty: '/static/Isempty@2x.svg',
  popupTop: '/static/tc_dingbu_icon@2x.svg',
  phone: '/static/tc_shouji_icn@2x.svg',
  password: '/static/tc_mima_icn@2x.svg',
  close: '/static/cancel@2x.svg',
  microphone: '/static/yuyin_icon@2x.svg',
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
