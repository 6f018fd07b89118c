/** The health-education list's rules: where an item leads and the picture of an item without one. */
import { escape } from '@/common/escape';
import { pic } from '@/components/images';

export const HEALTH_PAGE_SIZE = 15;
export const NEWS_ICON = '/static/newsIcon.png';

export interface HealthItem {
  id?: string | number;
  title?: string;
  linkurl?: string;
  imgurl?: string;
}

export interface HealthGroup {
  datestr?: string;
  items?: HealthItem[];
}

/** Items without a picture get the news icon. */
export function withIcons(groups: HealthGroup[]): HealthGroup[] {
  const icon = pic(NEWS_ICON);
  for (const g of groups) for (const it of g.items ?? []) if (!it.imgurl) it.imgurl = icon;
  return groups;
}

/** An item with its own web address opens in the web-view container, else the article view by id. */
export function itemTarget(item: HealthItem): string {
  const title = escape(item.title ?? '');
  const link = item.linkurl == null ? '' : String(item.linkurl);
  return link
    ? `/pages/component/weexview?linkurl=${escape(link)}&title=${title}`
    : `/pages/component/localview?id=${escape(item.id ?? '')}&title=${title}`;
}
