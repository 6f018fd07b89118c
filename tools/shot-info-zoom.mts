// The information and feedback pages at twice the text size (a 188 px wide viewport), to see what clips.
import { signedInPage } from './shot-session.mts';

const { p, go, close } = await signedInPage();
await p.setViewportSize({ width: 188, height: 406 });
for (const [route, name] of [
  ['/pages/search/searchIndex', 'zoom-search'],
  ['/pages/bangzhufankui/bangzhufankui', 'zoom-bzfk'],
  ['/pages/yiyuandaohang/yiyuandaohang', 'zoom-yydh'],
  ['/pages/myddc/myddc-xz', 'zoom-ddc'],
  ['/pages/zhuankejs/zhuankejs?title=x', 'zoom-zhuanke'],
  ['/pages/bangzhufankui/problem', 'zoom-problem'],
]) await go(route, name);
await close();
