import DOMPurify from 'dompurify';

/**
 * Server HTML (articles, notices, doctor texts) made safe to show: an
 * allow-list of text and layout tags, no scripts, no event handlers, no
 * javascript: addresses; links open outside the page.
 */
const ALLOWED_TAGS = [
  'a', 'b', 'blockquote', 'br', 'caption', 'center', 'code', 'col', 'colgroup', 'dd', 'del', 'div', 'dl', 'dt', 'em',
  'figcaption', 'figure', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'mark', 'ol', 'p',
  'pre', 's', 'section', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th',
  'thead', 'tr', 'u', 'ul', 'video', 'source',
];
const ALLOWED_ATTR = [
  'href', 'src', 'alt', 'title', 'width', 'height', 'style', 'class', 'colspan', 'rowspan', 'align', 'color', 'size',
  'controls', 'poster', 'type',
];

let hooked = false;

export interface SanitizeOptions {
  /**
   * Origins whose pictures may show ("http://host:port"). Given, a picture,
   * video or sound from anywhere else is left out (also one addressed
   * relatively, or as data), and so is a style that fetches an address.
   */
  pictureOrigins?: readonly string[];
}

const originOf = (address: string): string => {
  try {
    const u = new URL(address, location.href);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : '';
  } catch {
    return '';
  }
};

/** Leaves out what the allowed origins do not serve. */
function keepPictures(html: string, origins: readonly string[]): string {
  const allowed = new Set(origins.map(originOf).filter(Boolean));
  const own = (address: string | null) => address == null || (address.trim() !== '' && allowed.has(originOf(address.trim())));
  // A template's content is inert: nothing in it is fetched while it is looked through.
  const t = document.createElement('template');
  t.innerHTML = html;
  for (const el of Array.from(t.content.querySelectorAll('img, video, audio, source'))) {
    if (!own(el.getAttribute('src')) || !own(el.getAttribute('poster'))) el.remove();
  }
  for (const el of Array.from(t.content.querySelectorAll('[style]'))) {
    if (/url\s*\(|image-set|@import/i.test(el.getAttribute('style') ?? '')) el.removeAttribute('style');
  }
  return t.innerHTML;
}

export function sanitizeHtml(html: unknown, opts: SanitizeOptions = {}): string {
  if (html == null || html === '') return '';
  if (!hooked) {
    hooked = true;
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A') {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
      if (node.tagName === 'IMG') node.setAttribute('loading', 'lazy');
    });
  }
  const clean = DOMPurify.sanitize(String(html), {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: /^(?:https?:|data:image\/|\/|\.{0,2}\/|#)/i,
  });
  return opts.pictureOrigins ? keepPictures(clean, opts.pictureOrigins) : clean;
}
