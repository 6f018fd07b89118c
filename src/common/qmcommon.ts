/**
 * The common module: requests, navigation, dialogs, storage, page bases and
 * utilities that every page shares. Each instance keeps its own loading-mask
 * count, login-expiry flag and navigation guard; the app uses the default
 * instance, the natively rendered video pages make their own.
 *
 * The default instance is the first screen's `common/qmcore` object,
 * completed here with the parts the first screen does not use.
 */
import { createConfig, type Config } from './config';
import qmcore, { createQmcore, type Qmcore } from './qmcore';
import { pageBasePart } from './qm/newvue';
import { transferPart } from './qm/transfer';
import { mediaPart } from './qm/media';
import { updatePart } from './qm/update';
import * as utils from './qm/utils';
import * as types from './qm/extend';

function complete(q: Qmcore) {
  const withTransfer = Object.assign(q, pageBasePart(q), transferPart(q));
  return Object.assign(withTransfer, mediaPart(withTransfer), updatePart(withTransfer), {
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

export function createQmcommon(cfg: Config = createConfig()) {
  return complete(createQmcore(cfg));
}

export type Qmcommon = ReturnType<typeof createQmcommon>;

const qmcommon = complete(qmcore);
export default qmcommon;
