/** Rules that the help centre's pages share. */
import { escape } from '@/common/escape';
import config from '@/common/config';

export const PAGE_SIZE = 15;
export const LOAD_MORE = '加载更多';
export const LOADING = '加载中...';
export const NO_MORE = '没有更多数据了';
export const BOTTOM_DEBOUNCE_MS = 500;
export const QUESTION_MAX = 500;

export { succeeded } from '@/common/answer';

/** The signed-in user's id, or "" while signed out. */
export function userid(): string {
  const id = config.userinfo.userid;
  return id == null ? '' : String(id);
}

/** The badge of a reply state: only the two known states get one. */
export function replyBadge(isreply: unknown): 'replied' | 'pending' | null {
  if (isreply === '已回复') return 'replied';
  if (isreply === '未回复') return 'pending';
  return null;
}

/** The address of a question's page (`wentidetail` or `mywentidetail`) with its id and escaped text. */
export function questionAddress(page: 'wentidetail' | 'mywentidetail', row: { id?: unknown; question?: unknown }): string {
  return `${page}?id=${escape(row.id == null ? '' : String(row.id))}&title=${escape(row.question)}`;
}
