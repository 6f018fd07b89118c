/**
 * The tab bar's part of the picture table (src/components/images.ts spreads
 * it into PICTURES): each tab's icon, not selected (-wxz) and selected (-xz).
 * The page table takes the tab icons from here, so the first screen does not
 * load the pictures of every other page.
 */
export const TAB_PICTURES: Readonly<Record<string, string>> = {
  '/static/sy-wxz@2x.png': '/static/tabbar/sy-wxz.svg',
  '/static/sy-xz@2x.png': '/static/tabbar/sy-xz.svg',
  '/static/hlw-wxz@2x.png': '/static/tabbar/hlw-wxz.svg',
  '/static/hlw-xz@2x.png': '/static/tabbar/hlw-xz.svg',
  '/static/gj-wxz@2x.png': '/static/tabbar/gj-wxz.svg',
  '/static/gj-xz@2x.png': '/static/tabbar/gj-xz.svg',
  '/static/wd-wxz@2x.png': '/static/tabbar/wd-wxz.svg',
  '/static/wd-xz@2x.png': '/static/tabbar/wd-xz.svg',
};

/** A tab icon's shipped file, as `pic()` of the picture table gives it. */
export function tabPic(name: string): string {
  return TAB_PICTURES[name] ?? name;
}
