/**
 * The first screen's part of the common module: its state (loading-mask
 * count, login-expiry flag, navigation guard), dialogs, storage, navigation,
 * the request layer's signed calls, `vueData` and the server texts. The home
 * tab and the app object use it; `common/qmcommon` completes this same object
 * with the rest (`newVue`, further transports, media, the update flow,
 * utilities) when the first other page loads, so every page shares one state.
 */
import config, { type Config } from './config';
import { dialogsPart, storagePart } from './qm/dialogs';
import { navigationPart } from './qm/navigation';
import { requestPart, type RequestHost } from './qm/request';
import { vueDataPart } from './qm/pagebase';
import { textsPart } from './qm/texts';

export function createQmcore(cfg: Config) {
  const state = {
    config: cfg,
    __loadingCount: 0,
    __refreshtoken: false,
    __lastopentime: 0 as 0 | 1,
  };
  const q = Object.assign(state, dialogsPart(), storagePart());
  const withNav = Object.assign(q, navigationPart(q));
  const withRequest = Object.assign(withNav, requestPart(withNav as unknown as RequestHost));
  return Object.assign(withRequest, vueDataPart(withRequest), textsPart(withRequest));
}

export type Qmcore = ReturnType<typeof createQmcore>;

const qmcore = createQmcore(config);
export default qmcore;
