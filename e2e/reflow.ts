/**
 * What a person reading at 200 % zoom would find wrong on the screen shown:
 * a text cut by its box or by an ellipsis, a text covered by something drawn
 * over it, a text off the screen sideways, a page that scrolls sideways, a
 * short label with a character alone on a line (or a word broken in two), a
 * number or word broken over two lines, a field too narrow for its value.
 *
 * `reflowFindings` runs inside a document (the app's, or a web page's in a
 * frame) and looks at every text a person can see there: texts behind a
 * modal layer, inside collapsed or off-screen parts (a carousel's other
 * slides, a closed answer) and visually hidden texts for screen readers are
 * left out. Texts under a page's scroll position are looked at by scrolling
 * each scroller through, then back.
 */
import type { Frame, Page } from '@playwright/test';

export interface Finding {
  kind: 'clipped' | 'ellipsis' | 'covered' | 'offscreen' | 'sideways' | 'alone' | 'word-broken' | 'field';
  text: string;
  /** A short path of the element, for the reader of a failure. */
  where: string;
}

/** Options that a frame's document gets: where the title bar may end its text in "…". */
interface Options {
  ellipsisAllowed: string;
}

export async function reflowFindings(opts: Options): Promise<Finding[]> {
  const W = window.innerWidth;
  const H = window.innerHeight;
  const found = new Map<string, Finding>();
  const path = (el: Element): string => {
    const parts: string[] = [];
    for (let e: Element | null = el; e && parts.length < 4 && e !== document.body; e = e.parentElement) {
      const cls = [...e.classList].filter((c) => !c.startsWith('data-v-')).slice(0, 2).join('.');
      parts.unshift(e.tagName.toLowerCase() + (cls ? '.' + cls : ''));
    }
    return parts.join(' > ');
  };
  const add = (kind: Finding['kind'], text: string, el: Element, by?: Element) => {
    const t = text.replace(/\s+/g, ' ').trim().slice(0, 60);
    const where = path(el) + (by ? ` (under ${path(by)})` : '');
    const key = `${kind}|${t}|${where}`;
    if (!found.has(key)) found.set(key, { kind, text: t, where });
  };

  const LAYERS =
    '.kd-layer, .kd-toast, .van-overlay, .van-popup, .van-toast, .van-dialog, [aria-modal="true"], [role="dialog"], .kit-outside-app';
  const cs = (el: Element) => getComputedStyle(el);
  const shown = (el: Element) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: true });
  /** A visually hidden text for screen readers (a 1-pixel clipped box). */
  const srOnly = (el: Element) => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      const s = cs(e);
      const r = e.getBoundingClientRect();
      if ((s.overflow !== 'visible' || s.clip !== 'auto') && (r.width <= 2 || r.height <= 2) && s.position === 'absolute') return true;
      if (s.clipPath && s.clipPath !== 'none' && (r.width <= 2 || r.height <= 2)) return true;
    }
    return false;
  };

  // ---- the texts, with the boxes that clip them ----
  interface Clip { el: Element; x: boolean; y: boolean; scroll: boolean; inner: boolean; }
  interface Unit { node: Text; el: Element; text: string; clips: Clip[]; boxes: Element[]; cutBy: Element | null; }
  const units: Unit[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
    const text = n.data;
    if (!text.trim()) continue;
    const el = n.parentElement;
    if (!el || ['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE', 'TITLE', 'OPTION'].includes(el.tagName)) continue;
    if (!shown(el) || srOnly(el)) continue;
    const clips: Clip[] = [];
    const boxes: Element[] = [];
    // Past the nearest scroller, a text lies outside the boxes around it only because it is scrolled away.
    let scrolled = false;
    let cutBy: Element | null = null;
    for (let e: Element | null = el; e && e !== document.documentElement; e = e.parentElement) {
      const s = cs(e);
      const hid = (v: string) => v === 'hidden' || v === 'clip';
      const scr = (v: string) => v === 'auto' || v === 'scroll';
      if (!cutBy && s.textOverflow === 'ellipsis' && s.overflowX !== 'visible') cutBy = e;
      const isScroller = scr(s.overflowX) || scr(s.overflowY);
      if (hid(s.overflowX) || hid(s.overflowY) || isScroller) {
        clips.push({ el: e, x: hid(s.overflowX), y: hid(s.overflowY), scroll: isScroller, inner: !scrolled });
      }
      // A box that draws itself (a card, a button, a field): its text should stay inside it.
      const painted =
        (s.backgroundColor !== 'rgba(0, 0, 0, 0)' && s.backgroundColor !== 'transparent') ||
        s.backgroundImage !== 'none' ||
        ['top', 'right', 'bottom', 'left'].some((side) => parseFloat(s.getPropertyValue(`border-${side}-width`)) > 0 && s.getPropertyValue(`border-${side}-style`) !== 'none');
      if (isScroller) scrolled = true;
      if (!scrolled && painted && s.display !== 'inline' && e !== document.body && !e.matches('.kit-page, .kit-page__body, .kit-root')) boxes.push(e);
      if (s.position === 'fixed') break;
    }
    units.push({ node: n, el, text, clips, boxes, cutBy });
  }

  const rectsOf = (n: Text) => {
    const r = document.createRange();
    r.selectNodeContents(n);
    return [...r.getClientRects()].filter((x) => x.width > 0.5 && x.height > 0.5);
  };
  const inner = (e: Element) => {
    const r = e.getBoundingClientRect();
    const el = e as HTMLElement;
    const left = r.left + el.clientLeft;
    const top = r.top + el.clientTop;
    // The root's and the body's client boxes are the viewport's.
    return { left, top, right: left + (el.clientWidth || r.width), bottom: top + (el.clientHeight || r.height) };
  };

  const shownUnits: Unit[] = [];
  for (const u of units) {
    const fontSize = parseFloat(cs(u.el).fontSize) || 16;
    // A text's box is its font's whole height; its glyphs take about one em of it, in the middle.
    let rects = rectsOf(u.node).map((r) => {
      const inset = Math.max(0, (r.height - fontSize * 1.1) / 2);
      return new DOMRect(r.left, r.top + inset, r.width, r.height - 2 * inset);
    });
    if (!rects.length) continue;
    // Entirely outside a clipping box of real size: a carousel's other slide, a closed panel. Not shown at all.
    let hidden = false;
    for (const c of u.clips) {
      const b = inner(c.el);
      if (c.inner && (b.right - b.left < 2 || b.bottom - b.top < 2)) {
        hidden = true;
        break;
      }
      if (c.scroll || !c.inner) continue;
      const outside = rects.every((r) => (c.x && (r.right <= b.left + 0.5 || r.left >= b.right - 0.5)) || (c.y && (r.bottom <= b.top + 0.5 || r.top >= b.bottom - 0.5)));
      if (outside) {
        hidden = true;
        break;
      }
    }
    if (hidden) continue;
    const s = cs(u.el);
    const allowEllipsis = !!u.el.closest(opts.ellipsisAllowed);

    // Cut by an ellipsis or a line clamp.
    let ellipsis = false;
    for (let e: HTMLElement | null = u.el as HTMLElement; e && e !== document.body; e = e.parentElement) {
      const es = cs(e);
      const clamp = es.getPropertyValue('-webkit-line-clamp');
      if (
        (es.textOverflow === 'ellipsis' && es.overflowX !== 'visible' && e.scrollWidth > e.clientWidth + 1) ||
        (clamp && clamp !== 'none' && e.scrollHeight > e.clientHeight + 1)
      ) {
        ellipsis = true;
        if (!allowEllipsis) add('ellipsis', e.textContent || u.text, e);
        break;
      }
      if (es.display !== 'inline') break;
    }
    if (ellipsis) continue;
    // What an ellipsis leaves of the text is what is drawn.
    if (u.cutBy) {
      const b = inner(u.cutBy);
      rects = rects.map((r) => new DOMRect(Math.max(r.left, b.left), r.top, Math.max(0, Math.min(r.right, b.right) - Math.max(r.left, b.left)), r.height));
    }

    // Cut by a clipping box, or outside the box that draws it.
    for (const c of u.clips) {
      if (c.scroll || !c.inner) continue;
      const b = inner(c.el);
      const cut = rects.some((r) => (c.x && (r.left < b.left - 1 || r.right > b.right + 1)) || (c.y && (r.top < b.top - 1 || r.bottom > b.bottom + 1)));
      if (cut) {
        add('clipped', u.text, u.el);
        break;
      }
    }
    for (const bx of u.boxes) {
      const b = bx.getBoundingClientRect();
      if (rects.some((r) => r.left < b.left - 1.5 || r.right > b.right + 1.5 || r.top < b.top - 1.5 || r.bottom > b.bottom + 1.5)) {
        add('clipped', u.text, u.el);
        break;
      }
    }

    // Off the screen sideways, where no strip of its own scrolls it back.
    const strip = u.clips.some((c) => c.scroll && !c.el.matches('.kit-page__body, body') && (c.el as HTMLElement).scrollWidth > (c.el as HTMLElement).clientWidth + 1 && cs(c.el).overflowX !== 'hidden');
    if (!strip && rects.some((r) => r.left < -1 || r.right > W + 1)) add('offscreen', u.text, u.el);

    shownUnits.push(u);
  }

  // Line breaks of short labels, numbers and words, in each block's own run of text (its inline elements with it).
  const blockOf = (e: Element): Element => {
    let b = e;
    while (b.parentElement && cs(b).display === 'inline' && b !== document.body) b = b.parentElement;
    return b;
  };
  const runs = new Map<Element, Text[]>();
  for (const u of shownUnits) {
    const b = blockOf(u.el);
    const list = runs.get(b) ?? [];
    list.push(u.node);
    runs.set(b, list);
  }
  const seg = 'Segmenter' in Intl ? new Intl.Segmenter('zh', { granularity: 'word' }) : null;
  /** Where a short label may not break: inside a word of the dictionary (one of two characters or more). */
  const insideWords = (text: string) => {
    const inside = new Set<number>();
    if (!seg) return inside;
    let at = 0;
    for (const { segment } of seg.segment(text)) {
      for (let i = 1; i < segment.length; i++) inside.add(at + i);
      at += segment.length;
    }
    return inside;
  };
  for (const [block, nodes] of runs) {
    const ws = cs(block).whiteSpace;
    if (ws === 'pre' || ws === 'nowrap') continue;
    const text = nodes.map((n) => n.data).join('');
    if ([...text].length > 80) continue;
    const range = document.createRange();
    const lines: string[] = [];
    let lastBottom = -1e9;
    for (const n of nodes) {
      let off = 0;
      for (const ch of n.data) {
        range.setStart(n, off);
        range.setEnd(n, off + ch.length);
        off += ch.length;
        const r = [...range.getClientRects()].find((x) => x.width > 0);
        if (!r) {
          // A space where the line breaks takes no room; it still tells that the break is between two words.
          if (/\s/.test(ch) && lines.length) lines[lines.length - 1] += ' ';
          continue;
        }
        if (!lines.length || r.top >= lastBottom - r.height * 0.3) lines.push('');
        lastBottom = Math.max(lastBottom, r.bottom);
        lines[lines.length - 1] += ch;
      }
    }
    const raw = lines.filter((l) => l.trim());
    const words = raw.map((l) => l.trim());
    if (words.length < 2) continue;
    const visible = words.map((w) => w.replace(/[\s,，。：:；;、.!！?？)）(（\-—…/]/g, ''));
    const whole = visible.join('');
    const n = [...whole].length;
    if (visible.every((w) => [...w].length <= 1) || (visible.length >= 3 && visible.every((w) => [...w].length <= 2))) {
      add('alone', text, block);
      continue;
    }
    // A short label with a character alone on a line: up to six characters, or eight on a control.
    const control = !!block.closest('button, label, [role=button], [role=tab], [role=checkbox], [role=radio]');
    if (n <= (control ? 8 : 6) && visible.some((w) => [...w].length === 1)) {
      add('alone', text, block);
      continue;
    }
    // A break inside a number, a code, a date or a Latin word (of a value or a label, not of running text).
    const run = /[A-Za-z0-9*\-:./@_#¥%]/;
    let broken = false;
    for (let i = 0; i + 1 < words.length && !broken && [...text].length <= 40; i++) {
      const endRun = words[i].match(/[A-Za-z0-9*\-:./@_#¥%]+$/)?.[0] ?? '';
      const startRun = words[i + 1].match(/^[A-Za-z0-9*\-:./@_#¥%]+/)?.[0] ?? '';
      const atSpace = /\s$/.test(raw[i]) || /^\s/.test(raw[i + 1]);
      // After a hyphen between two words ("lanchuan-" / "hospital"): where a line too short for the whole
      // address is meant to break.
      const atHyphen = /[A-Za-z]-$/.test(words[i]) && /^[A-Za-z]/.test(words[i + 1]);
      broken = !atSpace && !atHyphen && !!endRun && !!startRun && run.test(words[i].slice(-1)) && endRun.length + startRun.length <= 24 && /[A-Za-z0-9]/.test(endRun + startRun);
    }
    // In a short label, a break inside a word.
    if (!broken && n <= 6 && /^\p{Script=Han}+$/u.test(whole)) {
      const inside = insideWords(whole);
      let pos = 0;
      for (let i = 0; i + 1 < visible.length && !broken; i++) {
        pos += visible[i].length;
        broken = inside.has(pos);
      }
    }
    if (broken) add('word-broken', text, block);
  }

  // Fields too narrow for their value (or, when empty, their placeholder).
  const canvas = document.createElement('canvas').getContext('2d')!;
  for (const f of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
    if (!shown(f) || f.type === 'hidden' || f.type === 'checkbox' || f.type === 'radio' || f.type === 'file' || f.type === 'range') continue;
    if (f.tagName === 'TEXTAREA') continue;
    const s = cs(f);
    const text = f.value || f.placeholder;
    if (!text) continue;
    const ph = f.value ? s : getComputedStyle(f, '::placeholder');
    canvas.font = `${ph.fontStyle} ${ph.fontWeight} ${ph.fontSize} ${ph.fontFamily}`;
    const w = canvas.measureText(f.type === 'password' && f.value ? '•'.repeat(text.length) : text).width;
    const room = f.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
    if (room > 0 && w > room + 1) add('field', text, f);
  }

  // Pages that scroll sideways.
  for (const sc of document.querySelectorAll<HTMLElement>('.kit-page__body')) {
    if (shown(sc) && sc.scrollWidth > sc.clientWidth + 1) add('sideways', `${sc.scrollWidth} > ${sc.clientWidth}`, sc);
  }
  const root = document.scrollingElement as HTMLElement | null;
  if (root && root.scrollWidth > W + 1 && cs(document.body).overflowX !== 'hidden') add('sideways', `${root.scrollWidth} > ${W}`, document.body);

  // ---- covered: hit-tested at each scroll position of each scroller ----
  /** A modal layer, a toast, or a menu that a control has opened (the control says it is expanded). */
  const layerOf = (e: Element | null): Element | null => {
    for (let x: Element | null = e; x; x = x.parentElement) {
      if (x.matches(LAYERS) || x.previousElementSibling?.matches('[aria-expanded="true"]')) return x;
    }
    return null;
  };
  const paints = (e: Element) => {
    if (!shown(e)) return false;
    if (['IMG', 'svg', 'CANVAS', 'VIDEO', 'IFRAME', 'INPUT', 'TEXTAREA', 'SELECT', 'PICTURE'].includes(e.tagName)) return true;
    const s = cs(e);
    const bg = s.backgroundColor.match(/[\d.]+/g)?.map(Number) ?? [];
    if (bg.length === 4 ? bg[3] > 0.05 : bg.length === 3) return true;
    if (s.backgroundImage !== 'none') return true;
    return false;
  };
  const hasTextAt = (e: Element, x: number, y: number) =>
    [...e.childNodes].some((c) => c.nodeType === 3 && (c as Text).data.trim() && rectsOf(c as Text).some((r) => x >= r.left && x <= r.right && y >= r.top && y <= r.bottom));
  const style = document.createElement('style');
  style.textContent = '*{pointer-events:auto!important}';
  document.head.appendChild(style);
  const status = new Map<Unit, { coveredFixed: boolean; seenClear: boolean; by?: Element }>();
  const visibleBox = (u: Unit) => {
    let l = 0, t = 0, r = W, b = H;
    for (const c of u.clips) {
      const x = inner(c.el);
      l = Math.max(l, x.left); t = Math.max(t, x.top); r = Math.min(r, x.right); b = Math.min(b, x.bottom);
    }
    return { l, t, r, b };
  };
  const testAll = (which: Unit[] = units) => {
    for (const u of which) {
      const box = visibleBox(u);
      const textLayer = layerOf(u.el);
      for (const r of rectsOf(u.node)) {
        const y = (r.top + r.bottom) / 2;
        if (y < box.t + 1 || y > box.b - 1) continue;
        for (const x of [r.left + Math.min(3, r.width / 4), (r.left + r.right) / 2, r.right - Math.min(3, r.width / 4)]) {
          if (x < box.l + 1 || x > box.r - 1) continue;
          const hit = document.elementFromPoint(x, y);
          // The text's own element, or an ancestor whose area it is: the text is on top.
          if (!hit || hit === u.el || hit.contains(u.el)) {
            const st = status.get(u) ?? { coveredFixed: false, seenClear: false };
            st.seenClear = true;
            status.set(u, st);
            continue;
          }
          const hitLayer = layerOf(hit);
          if (hitLayer && hitLayer !== textLayer && !hitLayer.contains(u.el)) continue; // behind a modal layer or a toast
          // The chain from the hit up to the text's element (the hit inside it) or their common ancestor: does
          // any of it draw over the text?
          let drawn = false;
          let fixed = false;
          for (let e: Element | null = hit; e && e !== u.el && !e.contains(u.el); e = e.parentElement) {
            if (paints(e) || hasTextAt(e, x, y)) drawn = true;
            const p = cs(e).position;
            if (p === 'fixed' || p === 'sticky') fixed = true;
          }
          // A large fixed layer over the whole screen (a page's own mask).
          if (fixed && hit.getBoundingClientRect().width >= W * 0.9 && hit.getBoundingClientRect().height >= H * 0.8) continue;
          const st = status.get(u) ?? { coveredFixed: false, seenClear: false };
          if (drawn && !fixed) {
            add('covered', u.text, u.el, hit);
          } else if (drawn && fixed) {
            st.coveredFixed = true;
            st.by = hit;
          } else st.seenClear = true;
          status.set(u, st);
        }
      }
    }
  };
  const scrollers = [...document.querySelectorAll<HTMLElement>('*')].filter((e) => {
    if (e.scrollHeight <= e.clientHeight + 2 || !shown(e)) return false;
    const s = cs(e);
    return s.overflowY === 'auto' || s.overflowY === 'scroll';
  });
  if (root && root.scrollHeight > root.clientHeight + 2) scrollers.unshift(root);
  testAll();
  for (const sc of scrollers) {
    const start = sc.scrollTop;
    const step = Math.max(40, sc.clientHeight * 0.7);
    for (let y = step; y < sc.scrollHeight; y += step) {
      sc.scrollTop = y;
      testAll();
      if (sc.scrollTop + sc.clientHeight >= sc.scrollHeight - 1) break;
    }
    sc.scrollTop = start;
  }
  // Under a fixed bar wherever the steps put it: brought to the top of its scroller, is it still?
  for (const [u, st] of status) {
    if (!st.coveredFixed || st.seenClear) continue;
    const saved = scrollers.map((sc) => sc.scrollTop);
    u.el.scrollIntoView({ block: 'start' });
    testAll([u]);
    scrollers.forEach((sc, i) => (sc.scrollTop = saved[i]));
    if (!st.seenClear) add('covered', u.text, u.el, st.by);
  }
  style.remove();
  return [...found.values()];
}

let cjk: boolean | undefined;

/**
 * Whether the browser draws Chinese text with a Chinese font: without one (a machine without fonts-noto-cjk)
 * every character is a narrow box, and the zoomed pages' texts cannot be judged.
 */
export async function hasCjkFont(page: Page): Promise<boolean> {
  if (cjk === undefined) {
    cjk = await page.evaluate(() => {
      const c = document.createElement('canvas').getContext('2d')!;
      c.font = '100px -apple-system, "PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", "Microsoft YaHei", sans-serif';
      return c.measureText('国').width >= 80;
    });
    if (!cjk) console.warn('No Chinese font (fonts-noto-cjk): the texts of the zoomed pages go unchecked.');
  }
  return cjk;
}

/** The findings of the app's document and of every web page shown in it, looked at twice to let animations end. */
export async function zoomFindings(page: Page): Promise<Finding[]> {
  const once = async () => {
    const all: Finding[] = [];
    for (const frame of page.frames()) {
      if (frame !== page.mainFrame() && !(await shownFrame(frame))) continue;
      const opts: Options = { ellipsisAllowed: frame === page.mainFrame() ? '.kit-titlebar' : 'header h1, .title-bar' };
      const f = await frame.evaluate(reflowFindings, opts).catch(() => [] as Finding[]);
      all.push(...f.map((x) => (frame === page.mainFrame() ? x : { ...x, where: `[${new URL(frame.url()).pathname}] ${x.where}` })));
    }
    return all;
  };
  const first = await once();
  if (!first.length) return first;
  await page.waitForTimeout(500);
  const again = await once();
  const key = (f: Finding) => `${f.kind}|${f.text}|${f.where}`;
  const keep = new Set(again.map(key));
  return first.filter((f) => keep.has(key(f)));
}

async function shownFrame(frame: Frame): Promise<boolean> {
  const el = await frame.frameElement().catch(() => null);
  if (!el) return false;
  const box = await el.boundingBox().catch(() => null);
  return !!box && box.width > 2 && box.height > 2 && (await el.isVisible());
}
