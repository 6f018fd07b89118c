/**
 * The start-up script. The build puts it inline at the top of index.html, so
 * it runs as soon as the document arrives: it sends the entry page's first
 * requests, signed exactly as the request layer signs them, while the app's
 * script is still loading. When the home tab then makes the same calls, the
 * transport hands it these answers (src/kit/early.ts); the request layer
 * treats them as its own (mask, login expiry, callbacks), and nothing is sent
 * twice. Offline it sends nothing: the page's own calls say so.
 *
 * Keep it tiny: everything it imports is in the document itself. The modules
 * it shares with the app's script (src/boot-shared.ts) are the app's too.
 */
import { BOOT_SHARED, BOOT_SHARED_GLOBAL } from './boot-shared';
import { sendEarly } from './kit/early';
import { sendRequest } from './kit/xhr';
import { settings } from './kit/settings';
import { osNameOf } from './kit/runtime';
import { APP_STORE_PREFIX, BrowserStore } from './kit/storage';
import { ipRoot } from './common/api-root';
import { storedPlatform, storedText, storedUuid } from './common/login-state';
import { appVersionText, jsonPost, signedHeaderRecord } from './common/signing';
import { newRandom } from './common/md5';
import { HOME_FIRST_REQUESTS } from './pages/index/home-first';
import { entriesOf } from './kit/history-entries';

// First of all: the app's script takes these modules from here.
(globalThis as Record<string, unknown>)[BOOT_SHARED_GLOBAL] = BOOT_SHARED;

// The app's entries of the browser's history, so that its back button is the app's from the start
// (the app's script takes them; should writing them fail here, it writes them itself).
try {
  entriesOf(window);
} catch (e) {
  console.warn('history entries not written', e);
}

try {
  if (navigator.onLine !== false) {
    const store = new BrowserStore(APP_STORE_PREFIX);
    const appVersion = appVersionText(osNameOf(settings.platform), settings.appVersion);
    for (const { path, record } of HOME_FIRST_REQUESTS) {
      const headers = signedHeaderRecord(
        {
          uname: storedText(store, 'uname'),
          uuid: storedUuid(store),
          platform: storedPlatform(store, settings.platform),
          token: storedText(store, 'token'),
          random: newRandom(),
        },
        appVersion,
      );
      sendEarly(jsonPost(ipRoot + path, record, headers), sendRequest);
    }
  }
} catch (e) {
  // No storage, say: the page sends its requests itself.
  console.warn('start-up requests not sent', e);
}
