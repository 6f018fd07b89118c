/**
 * The common module: requests, navigation, dialogs, storage, page bases and
 * utilities that every page shares. Each instance keeps its own loading-mask
 * count, login-expiry flag and navigation guard; the app uses the default
 * instance, the natively rendered video pages make their own.
 */
import config, { createConfig, type Config } from './config';
import { dialogsPart, storagePart } from './qm/dialogs';
import { navigationPart } from './qm/navigation';
import { requestPart, type RequestHost } from './qm/request';
import { pageBasePart } from './qm/pagebase';
import { mediaPart } from './qm/media';
import { updatePart } from './qm/update';
import * as utils from './qm/utils';
import * as types from './qm/extend';

export function createQmcommon(cfg: Config = createConfig()) {
  const state = {
    config: cfg,
    __loadingCount: 0,
    __refreshtoken: false,
    __lastopentime: 0 as 0 | 1,
  };
  const dialogs = dialogsPart();
  const storage = storagePart();
  const q = Object.assign(state, dialogs, storage);
  const withNav = Object.assign(q, navigationPart(q));
  const withRequest = Object.assign(withNav, requestPart(withNav as unknown as RequestHost));
  return Object.assign(withRequest, pageBasePart(withRequest), mediaPart(withRequest), {
    ...updatePart(withRequest),
    validate: utils.validate,
    MathAdd: utils.MathAdd,
    getNowFormatDate: utils.getNowFormatDate,
    getNowFormatDate2: utils.getNowFormatDate2,
    getMyDate: utils.getMyDate,
    getWeek: utils.getWeek,
    DateMinus: utils.DateMinus,
    CompareDate: utils.CompareDate,
    newGuid: utils.newGuid,
    arrayRemoval: utils.arrayRemoval,
    DeleteBetch: utils.DeleteBetch,
    debounce: utils.debounce,
    getQueryStringRegExp: utils.getQueryStringRegExp,
    urlToObj: utils.urlToObj,
    decodeURI: utils.decodeURI,
    unescape: utils.unescape,
    type: types.type,
    isArray: types.isArray,
    isArrayLike: types.isArrayLike,
    isWindow: types.isWindow,
    isObject: types.isObject,
    isPlainObject: types.isPlainObject,
    isEmptyObject: types.isEmptyObject,
    isFunction: types.isFunction,
  });
}

export type Qmcommon = ReturnType<typeof createQmcommon>;

const qmcommon = createQmcommon(config);
export default qmcommon;
