/**
 * What the benchmark installs in a page before any of the page's own scripts
 * run (it is handed to Playwright's addInitScript, so it must be
 * self-contained): it notes the frame in which the first screen's text is
 * visible, and sums the layout shifts.
 *
 * "Visible": a text node holding the target text whose element has a box
 * inside the viewport and is not hidden (display, visibility, opacity), with
 * no launch screen (#launch, the app's own) still covering the page. The time
 * is taken in the animation frame that paints it.
 */
export interface ProbeResult {
  /** ms since navigation start; 0 while not visible. */
  shown: number;
  /** Cumulative layout shift, input-driven shifts left out. */
  cls: number;
  shifts: { t: number; value: number }[];
}

export function installProbe(target: string): void {
  const w: ProbeResult = { shown: 0, cls: 0, shifts: [] };
  (window as unknown as { __bench: ProbeResult }).__bench = w;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        if (e.hadRecentInput) continue;
        w.cls += e.value;
        w.shifts.push({ t: Math.round(e.startTime), value: e.value });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  } catch {
    // No layout-shift entries in this browser: the figure stays 0.
  }
  const holder = (): Element | null => {
    if (!document.body) return null;
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      if (n.nodeValue?.includes(target) && n.parentElement) return n.parentElement;
    }
    return null;
  };
  const visible = (el: Element) => {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0 || r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) return false;
    const check = (el as Element & { checkVisibility?: (o: object) => boolean }).checkVisibility;
    return check ? check.call(el, { opacityProperty: true, visibilityProperty: true }) : true;
  };
  let queued = false;
  const look = () => {
    queued = false;
    if (w.shown || document.getElementById('launch')) return;
    const el = holder();
    if (el && visible(el)) {
      w.shown = performance.now();
      watch.disconnect();
    }
  };
  const watch = new MutationObserver(() => {
    if (queued || w.shown) return;
    queued = true;
    requestAnimationFrame(look);
  });
  watch.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
}
