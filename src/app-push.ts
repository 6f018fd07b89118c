/**
 * The app's two push listeners: a message received, a notification tapped.
 * They are registered after the first screen (App.ts), so their code loads
 * then, with the kit's push client.
 */
import { kit } from './kit';
import type { PushMessage } from './kit/push';
import { resolveRoute } from './kit/route';
import { escape } from './common/escape';
import { isAppRoute, isWebAddress } from './common/links';
import q from './common/qmcore';

export const WEB_CONTAINER = '/pages/component/weexview?linkurl=';

/** A payload as a record: given as one, or as JSON text of one. */
function payloadOf(value: unknown): Record<string, any> | undefined {
  let v = value;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return undefined;
    }
  }
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, any>) : undefined;
}

function keepLast(record: unknown) {
  kit.sharedStorage.set('push_received', JSON.stringify(record));
}

/**
 * What a push `url` may open: a web address goes to the web-view container,
 * a route of the page table opens as itself (a relative one resolved against
 * the page on top, `from`, as navigation does). Anything else opens nothing.
 */
export function pushTarget(url: unknown, from?: string): string | undefined {
  if (typeof url !== 'string') return undefined;
  const text = url.trim();
  if (!text) return undefined;
  if (isWebAddress(text)) return WEB_CONTAINER + escape(text);
  // "./x" and "../a/x" are relative to the top page; "pages/a/x" means the page itself.
  const base = text.startsWith('.') ? from : undefined;
  if (!isAppRoute(text, base)) return undefined;
  const { route, queryText } = resolveRoute(text, base);
  return '/' + route + (queryText ? '?' + queryText : '');
}

/** A push message arrived: show it once as a local notification, keep it as the last message. */
export function handlePushReceive(msg: PushMessage): void {
  if (!msg || typeof msg !== 'object') return;
  const payload = payloadOf(msg.payload);
  if (payload && !payload.localMsg) {
    // Marked, so that the local notification coming back is not shown again.
    payload.localMsg = 'true';
    kit.push.createMessage(String(payload.content ?? ''), JSON.stringify(payload), { title: String(payload.title ?? '') });
  }
  keepLast(msg);
  if (msg.aps) return;
  if (payload) keepLast(payload);
}

/** A notification was tapped: clear them all and open what it points to. */
export async function handlePushClick(msg: PushMessage): Promise<void> {
  kit.push.clear();
  if (!msg || typeof msg !== 'object') return;
  keepLast(msg);
  let payload = payloadOf(msg.payload);
  if (!payload) return;
  if (msg.aps && payload.payload) payload = payloadOf(payload.payload) ?? payload;
  const target = pushTarget(payload.url, kit.pages.current()?.route);
  if (target) q.openUrl(target);
  keepLast(payload);
}
