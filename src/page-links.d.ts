/** route -> the built pages its source names (tools/page-links.ts). */
declare module 'virtual:page-links' {
  const links: Record<string, string[]>;
  export default links;
}
