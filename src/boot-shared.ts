/**
 * The modules that the start-up script (src/boot.ts) and the app's script
 * share. The start-up script runs first and carries them; in the build, the
 * app's imports of these modules are served from it (tools/boot-shared.ts),
 * so they are neither loaded nor run twice. Each must be free of side effects
 * beyond its own module state. The keys are the modules' paths under src/.
 */
import * as md5 from './common/md5';
import * as signing from './common/signing';
import * as loginState from './common/login-state';
import * as apiRoot from './common/api-root';
import * as storage from './kit/storage';
import * as early from './kit/early';
import * as xhr from './kit/xhr';
import * as kitSettings from './kit/settings';
import * as homeFirst from './pages/index/home-first';
import * as historyEntries from './kit/history-entries';

export const BOOT_SHARED = {
  'common/md5': md5,
  'common/signing': signing,
  'common/login-state': loginState,
  'common/api-root': apiRoot,
  'kit/storage': storage,
  'kit/early': early,
  'kit/xhr': xhr,
  'kit/settings': kitSettings,
  'pages/index/home-first': homeFirst,
  'kit/history-entries': historyEntries,
};

/** Where the start-up script leaves them for the app's script. */
export const BOOT_SHARED_GLOBAL = '__lcBootShared';
