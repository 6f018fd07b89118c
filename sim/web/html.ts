/** Helpers for the web server's pages. */
import { appSettings } from '../../src/common/settings';

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The start of a page of the web server, up to its body: the phone's viewport, the title, the page's
 * style sheet under static/css and the bridge to the app, then `extra` (more of the head, as HTML).
 */
export function pageHead(base: string, title: string, css: string, extra = ''): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="${base}/static/css/${css}">
<script src="${base}${escapeHtml(appSettings.webviewBridgePath)}"></script>
${extra}</head>`;
}
