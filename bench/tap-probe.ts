/**
 * What the benchmark installs in a page to time a transition (handed to
 * Playwright's addInitScript beside the first-screen probe, so it must be
 * self-contained). Armed with two looks just before a tap, it notes:
 *
 * - `tap`: the time stamp of the tap's first event (touch, pointer, mouse or
 *   click, whichever comes first);
 * - `frame`: the animation frame in which the next page's frame is visible
 *   (for the app its title bar, or for a page without one its content);
 * - `data`: the animation frame in which the page shows what its data
 *   brought (a text from the server's answer).
 *
 * All three in ms since the navigation start, as performance.now() counts.
 * It also makes room for every resource timing entry of a long walk.
 */
export interface Look {
  /** Any element that matches and is visible... */
  selector: string;
  /** ...and holds this text, when given. */
  text?: string;
  /** With this, `selector` names frames of the page's own origin, and this look is made in their documents. */
  inside?: { selector: string; text?: string };
}

export interface TapResult {
  tap: number;
  frame: number;
  data: number;
}

export function installTapProbe(): void {
  try {
    performance.setResourceTimingBufferSize(100000);
  } catch {
    // An older browser keeps its own limit.
  }
  const visible = (el: Element) => {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0 || r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) return false;
    const check = (el as Element & { checkVisibility?: (o: object) => boolean }).checkVisibility;
    return check ? check.call(el, { opacityProperty: true, visibilityProperty: true }) : true;
  };
  const seen = (look: Look, doc: Document = document): boolean => {
    for (const el of doc.querySelectorAll(look.selector)) {
      if (look.text !== undefined && !(el.textContent ?? '').includes(look.text)) continue;
      if (!visible(el)) continue;
      if (!look.inside) return true;
      let inner: Document | null = null;
      try {
        inner = (el as HTMLIFrameElement).contentDocument;
      } catch {
        // A frame of another origin: nothing to see.
      }
      if (inner && seen(look.inside, inner)) return true;
    }
    return false;
  };
  // The looks come in as data: `inside` has the same shape as a look.
  type Look = { selector: string; text?: string; inside?: Look };
  let armed: { frame: Look; data: Look; result: TapResult } | undefined;
  let queued = false;
  const check = () => {
    queued = false;
    const a = armed;
    if (!a || !a.result.tap) return;
    const now = performance.now();
    if (!a.result.frame && seen(a.frame)) a.result.frame = now;
    if (a.result.frame && !a.result.data && seen(a.data)) a.result.data = now;
    // A page whose frame and data show in one frame counts both there.
    if (a.result.data && !a.result.frame) a.result.frame = now;
    if (!a.result.data) queue();
  };
  const queue = () => {
    if (queued) return;
    queued = true;
    requestAnimationFrame(check);
  };
  const onTap = (e: Event) => {
    if (!armed || armed.result.tap) return;
    armed.result.tap = e.timeStamp || performance.now();
    queue();
  };
  for (const type of ['touchstart', 'pointerdown', 'mousedown', 'click']) addEventListener(type, onTap, { capture: true, passive: true });
  new MutationObserver(() => armed && armed.result.tap && !armed.result.data && queue()).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
  (window as unknown as { __benchTap: unknown }).__benchTap = {
    arm(frame: Look, data: Look) {
      armed = { frame, data, result: { tap: 0, frame: 0, data: 0 } };
    },
    result: () => armed?.result,
  };
}

/** The look of an app page's frame: its title bar, or for a page without one its content. */
export const appFrame = (route: string): Look => ({
  selector: [`.kit-titlebar`, `.kit-page__body > :not(.kit-refresh)`].map((s) => `section.kit-page[data-route="${route}"] > ${s}`).join(', '),
});

/** A look within an app page. */
export const inPage = (route: string, selector: string, text?: string): Look => ({
  selector: selector
    .split(',')
    .map((s) => `section.kit-page[data-route="${route}"] ${s.trim()}`)
    .join(', '),
  text,
});
