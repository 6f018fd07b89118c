// Screenshots of pages by route, signed in as the demo account:
//   npx tsx tools/shot-pages.mts name=/pages/a/b name2=/pages/c/d?x=1 ...
import { signedInPage } from './shot-session.mts';

const { go, close } = await signedInPage();
for (const arg of process.argv.slice(2)) {
  const at = arg.indexOf('=');
  await go(arg.slice(at + 1), arg.slice(0, at));
}
await close();
