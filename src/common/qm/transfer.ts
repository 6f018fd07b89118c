/**
 * The common module's further transports, which the first screen does not
 * use: the natively rendered pages' calls (`najax`, `najax2`), form and GET
 * calls (`post`, `getJSON`), the login hand-over record for web pages
 * (`creatAppToken`), uploads and downloads.
 */
import { kit } from '@/kit';
import { newRandom } from '../md5';
import type { Config } from '../config';
import {
  EXPIRED_ENVELOPE_TEXT,
  NO_ANSWER_TEXT,
  OFFLINE_TEXT,
  UNKNOWN_ERROR_TEXT,
  UPLOAD_FAILED_TEXT,
  appVersion,
  fullAddress,
  logAnswerOf,
  logRequestOf,
  maskFailOf,
  maskOffOf,
  maskOnOf,
  parseEnvelope,
  type Envelope,
  type NativeTransport,
  type OnAnswer,
  type RequestHost,
} from './request';

/**
 * The part reaches these two through `q` at the moment of each call, so the host may still be
 * assembling itself while the part is built.
 */
export interface TransferHost extends RequestHost {
  creadUkey(): string;
  is_sysError(res: unknown): boolean;
}

export function transferPart(q: TransferHost) {
  // The config is read anew on each use. A value changed after `transferPart` ran, such as
  // `ipRoot`, therefore counts from the next call on.
  const cfg = (): Config => q.config;
  const full = (address: string, allowHttp: boolean) => fullAddress(q, address, allowHttp);
  const maskOn = (mask: unknown) => maskOnOf(q, mask);
  const maskOff = (mask: unknown) => maskOffOf(q, mask);
  const maskFail = (mask: unknown) => maskFailOf(q, mask);
  const logRequest = (url: string, record: unknown) => logRequestOf(q, url, record);
  const logAnswer = (res: unknown) => logAnswerOf(q, res);
  const creadUkey = () => q.creadUkey();
  const is_sysError = (res: unknown) => q.is_sysError(res);

  return {
    // The caller supplies the transport. The closing `true` makes `nativeCall` hide the loading
    // mask before `onAnswer` runs, whatever `mask` was.
    najax(transport: NativeTransport, address: string, record: unknown, onAnswer?: OnAnswer, mask?: unknown, envelopeFlag?: unknown) {
      nativeCall((url, body) => transport.post(url, body), address, record, onAnswer, mask, envelopeFlag, true);
    },

    // The HTTP status is not looked at here: `ok` is fixed to true and the parsed body decides. A
    // text that does not parse to an object ends in `nativeCall` as NO_ANSWER_TEXT.
    najax2(address: string, record: unknown, onAnswer?: OnAnswer, mask?: unknown, envelopeFlag?: unknown) {
      nativeCall(
        (url, body) =>
          kit.net
            .request({ url, method: 'POST', headers: { 'Content-Type': 'application/json' }, body })
            .then((r) => ({ ok: true, body: parseEnvelope(r.text) })),
        address, record, onAnswer, mask, envelopeFlag, false,
      );
    },

    post(address: string, record: Record<string, unknown>, onAnswer?: (body: any) => void, mask?: unknown) {
      const url = cfg().ipRoot + address;
      maskOn(mask);
      const form = new URLSearchParams();
      // Null and undefined become an empty field, while 0 and false are sent as "0" and "false". A
      // null record gives an empty form.
      for (const [k, v] of Object.entries(record ?? {})) form.append(k, v == null ? '' : String(v));
      kit.net
        .request({ url, method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: form.toString() })
        .then(
          (r) => {
            maskOff(mask);
            // A text that is not an envelope reaches `onAnswer` as the raw string, so callers must
            // be ready for both kinds.
            const body = parseEnvelope(r.text) ?? r.text;
            // Comparing as strings matches both the number 909 and the text "909". The toast does
            // not end the call: `onAnswer` still gets this body.
            if (body && typeof body === 'object' && String((body as Envelope).authcode) === '909') q.showToast((body as Envelope).msg);
            onAnswer?.(body);
          },
          () => {
            // Without an answer the user sees the toast and `onAnswer` is not called, so a caller
            // cannot wait on it for cleanup.
            maskFail(mask);
            q.showToast(NO_ANSWER_TEXT);
          },
        );
    },

    getJSON(address: string, query: Record<string, unknown>, onAnswer?: (body: any) => void, mask?: unknown) {
      const params = new URLSearchParams();
      for (const [k, v] of Object.entries(query ?? {})) params.append(k, v == null ? '' : String(v));
      const qs = params.toString();
      // The query joins with "&" when the address already has one: "/a?x=1" with {y: 2} gives
      // "/a?x=1&y=2". An empty query adds nothing, so "/a" stays "/a".
      const url = cfg().ipRoot + address + (qs ? (address.includes('?') ? '&' : '?') + qs : '');
      maskOn(mask);
      kit.net.request({ url, method: 'GET', headers: { 'Content-Type': 'application/json' } }).then(
        (r) => {
          maskOff(mask);
          // Unlike `post`, this does not look at `authcode`; the body goes to the caller as it
          // came.
          onAnswer?.(parseEnvelope(r.text) ?? r.text);
        },
        () => {
          maskFail(mask);
          q.showToast(NO_ANSWER_TEXT);
        },
      );
    },

    creatAppToken(loginRoute: string) {
      const c = cfg();
      // The new random must be in the config before the record is built, so that `creadUkey()`
      // runs with it already in place.
      c.random = newRandom();
      const record = {
        uname: c.uname,
        uuid: c.uuid,
        plan: c.platform,
        ukey: creadUkey(),
        token: c.token,
        userinfo: c.userinfo,
        app_loginurl: loginRoute,
        app_type: 'patient',
      };
      // Kept as JSON text under one fixed key, so each call replaces the record before it.
      kit.sharedStorage.set('app_token', JSON.stringify(record));
    },

    uploadFile(
      address: string,
      paths: string[],
      onReply?: (reply: any) => void,
      onProgress?: (p: unknown, task: unknown) => void,
    ) {
      const url = full(String(address), true);
      // Files are named by position, "file_0", "file_1" and so on, so the order of `paths` decides
      // the field names. Null paths give an upload without files.
      const { task, done } = kit.net.upload({
        url,
        files: (paths ?? []).map((path, i) => ({ name: 'file_' + i, path })),
        headers: { app_version: appVersion(), 'Content-Type': 'multipart/form-data' },
        onProgress: (p, t) => onProgress?.(p, t),
      });
      void task;
      done.then(
        (r) => {
          console.log('上传图片结束', r.text);
          let reply: unknown;
          try {
            reply = JSON.parse(r.text);
            // Some replies may be JSON wrapped in a JSON string: the first parse then gives text
            // and the second the record. If that inner text is not JSON, the parse throws and the
            // reply counts as failed.
            if (typeof reply === 'string') reply = JSON.parse(reply);
          } catch {
            reply = undefined;
          }
          if (!reply || typeof reply !== 'object') {
            // A reply that is not a JSON record (not JSON, or null, a number...) is no answer either.
            q.hideLoading();
            q.showToast(UPLOAD_FAILED_TEXT);
            return;
          }
          // The loading mask is hidden here only on failure; after a good reply it is left to the
          // caller.
          onReply?.(reply);
        },
        () => {
          q.hideLoading();
          q.showToast(UPLOAD_FAILED_TEXT);
        },
      );
    },

    // Uses storage as an index from the network address to the saved local path. A usable entry is
    // answered without a request, otherwise the file is fetched and the entry rewritten.
    downLoadFile(
      address: string,
      onFile?: (f: { neturl: string; tempfile: string }) => void,
      onProgress?: (p: unknown, task?: unknown) => void,
    ) {
      const saved = kit.storage.get(address);
      const fetchIt = () => {
        const { done } = kit.net.download({ url: address, onProgress: (p, t) => onProgress?.(p, t) });
        done
          .then(async (r) => {
            // Another status ends quietly: nothing is stored and `onFile` is not called. A
            // rejected download or save ends the same way through the catch.
            if (r.status !== 200) return;
            const path = await kit.files.save(r.tempFilePath);
            // The path is stored only after the save has succeeded, so a failed save leaves no new
            // entry.
            kit.storage.set(address, path);
            onFile?.({ neturl: address, tempfile: path });
          })
          .catch(() => undefined);
      };
      if (typeof saved !== 'string' || !saved) return fetchIt();
      // An entry can outlive its file, so the file is looked for first. A missing file and a
      // failed lookup both lead to a new download.
      kit.files.exists(saved).then(
        (yes) => {
          if (!yes) return fetchIt();
          // A reused file has no transfer to report, so one full progress step is sent for
          // displays that wait for 100.
          onProgress?.({ progress: 100 });
          onFile?.({ neturl: address, tempfile: saved });
        },
        fetchIt,
      );
    },
  };

  // The shared path of `najax` and `najax2`, which differ in `send` and `hideBeforeAnswer`. A
  // truthy `envelopeFlag` turns failures into `{ success: false, msg }` for `onAnswer`; without it
  // the user is told and `onAnswer` stays silent.
  function nativeCall(
    send: (url: string, body: string) => Promise<{ ok: boolean; body: unknown }>,
    address: string,
    record: unknown,
    onAnswer: OnAnswer | undefined,
    mask: unknown,
    envelopeFlag: unknown,
    hideBeforeAnswer: boolean,
  ) {
    const fail = (msg: string) => {
      if (envelopeFlag) onAnswer?.({ success: false, msg });
      else q.showToast(msg);
    };
    kit.net.networkType().then(
      (type) => {
        if (type === 'none') {
          // Offline is settled before the mask goes on, so there is none to take off on this path.
          if (envelopeFlag) onAnswer?.({ success: false, msg: OFFLINE_TEXT });
          else q.alert(OFFLINE_TEXT, '提示');
          return;
        }
        const url = cfg().ipRoot + address;
        maskOn(mask);
        logRequest(url, record);
        let pending: Promise<{ ok: boolean; body: unknown }>;
        // `send` or `JSON.stringify` can throw at once, for example on a circular record. The mask
        // is already on by then and has to be released here, since no promise exists to do it.
        try {
          pending = send(url, JSON.stringify(record ?? {}));
        } catch {
          maskFail(mask);
          return fail(UNKNOWN_ERROR_TEXT);
        }
        pending.then(
          (r) => {
            // An answer that is not ok is treated like an empty one, even if it carries a body.
            const res = r.ok ? (r.body as Envelope | undefined) : undefined;
            if (!res || typeof res !== 'object') {
              console.log('请求失败：', r);
              maskFail(mask);
              return fail(NO_ANSWER_TEXT);
            }
            logAnswer(res);
            maskOff(mask);
            if (hideBeforeAnswer) q.hideLoading();
            // Checked after the masks are off and before the normal answer, so `onAnswer` does not
            // see the raw system error: it gets the expiry envelope, or nothing when the flag is
            // not set.
            if (is_sysError(res)) {
              if (envelopeFlag) onAnswer?.({ success: false, msg: EXPIRED_ENVELOPE_TEXT });
              else q.showToast(res.msg);
              return;
            }
            onAnswer?.(res);
          },
          (e) => {
            console.log('请求失败：', e);
            maskFail(mask);
            fail(NO_ANSWER_TEXT);
          },
        );
      },
      () => undefined,
    );
  }
}

export type TransferPart = ReturnType<typeof transferPart>;
