/**
 * The version check with its update dialog, the download of an update
 * package with a waiting dialog and its installation.
 */
import { kit } from '@/kit';
import type { Config } from '../config';
import type { DialogsPart } from './dialogs';
import type { Envelope, OnAnswer } from './request';

// The server texts moved to texts.ts (the first screen's part of the module); still named here.
export { TEXTS_KEY, type ServerTexts } from './texts';

export interface UpdateHost extends DialogsPart {
  config: Config;
  quit(): void;
  ajax(address: string, record: unknown, onAnswer?: OnAnswer, mask?: unknown): void;
  simpleajax(address: string, record: unknown, onAnswer?: OnAnswer, mask?: unknown): void;
}

export const UPDATE_TITLE = '更新提示';
export const UPDATE_DEFAULT_TEXT = '有最新的版本,是否选择更新?';
export const LATEST_TEXT = '已经是最新的版本';
export const FORCED_TEXT = '旧版本无法使用,请更新到最新版本';
export const UPDATE_BUTTONS = ['去浏览器下载', '确定', '取消'];
export const PACKAGE_NAME = '更新包';
export const DOWNLOAD_DIR = '_doc/down';

/** A finished download: `filename` is the local path of the saved file. */
export interface FinishedDownload {
  url: string;
  status: number;
  filename: string;
}

function isRecord(v: unknown): v is Record<string, any> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** The system's own alert: a message with one button and no title of ours. */
function systemAlert(text: string) {
  void kit.ui.modal({ content: text, showCancel: false });
}

export function updatePart(q: UpdateHost) {
  /** A refused forced update: the old version may not be used; the app ends once the user confirms. */
  const refuseForced = () => q.alert(FORCED_TEXT, '提示', () => q.quit());

  function install(path: string) {
    q.showLoading('正在安装文件...');
    kit.runtime.install(path).then(
      () => q.hideLoading(),
      (e: { code?: unknown; message?: unknown } | undefined) => {
        q.hideLoading();
        const code = e?.code ?? '';
        const message = e?.message ?? '';
        systemAlert('安装失败[' + String(code) + ']：' + String(message));
      },
    );
  }

  function downLoad(name: string, address: string, onDone?: (d: FinishedDownload) => void) {
    const text = '正在下载' + name + '...';
    const waiting = kit.ui.showWaiting(text);
    const failed = () => {
      waiting.close();
      systemAlert('下载' + name + '失败！');
    };
    const { done } = kit.net.download({
      url: address,
      onProgress: (p) => {
        const got = Number(p.totalBytesWritten);
        const total = Number(p.totalBytesExpectedToWrite);
        if (total > 0 && got >= 0) {
          waiting.setTitle(text + Math.floor((got / total) * 100) + '%\u3000\u3000 ');
        } else {
          // Connecting, or a size the server did not tell.
          waiting.setTitle(text);
        }
      },
    });
    done
      .then(async (r) => {
        if (r.status !== 200) return failed();
        // Updates live in the document folder's "down" directory, across runs.
        const blob = await kit.files.get(r.tempFilePath);
        if (!blob) return failed();
        const path = await kit.files.put(blob, DOWNLOAD_DIR, r.tempFilePath.split('/').pop() || undefined);
        await kit.files.remove(r.tempFilePath).catch(() => undefined);
        waiting.close();
        onDone?.({ url: address, status: r.status, filename: path });
      })
      // No answer, or the file could not be kept: the same failure as a bad status.
      .catch(failed);
  }

  /** The package stored for this address when its file is still there, else a new download; then install. */
  function installFrom(address: string) {
    const download = () =>
      downLoad(PACKAGE_NAME, address, (d) => {
        kit.storage.set(address, d.filename);
        install(d.filename);
      });
    const saved = kit.storage.get(address);
    if (typeof saved !== 'string' || !saved) return download();
    kit.files.exists(saved).then((yes) => (yes ? install(saved) : download()), download);
  }

  function installApk2(address: string, message?: string, forced?: unknown) {
    const text = message || UPDATE_DEFAULT_TEXT;
    if (kit.runtime.platform === 'ios') {
      q.Confirm(text, UPDATE_TITLE, () => kit.runtime.openURL(address), () => {
        if (forced) refuseForced();
      });
      return;
    }
    q.Confirm3(
      text,
      (e) => {
        if (e.index === 0) kit.runtime.openURL(q.config.netUrl + '/app/appdown');
        else if (e.index === 1) installFrom(address);
        else if (e.index === 2 && forced) refuseForced();
      },
      UPDATE_TITLE,
      UPDATE_BUTTONS,
    );
  }

  /** The older update dialog: one confirmation on both systems. */
  function installApk(address: string, message?: string, forced?: unknown) {
    q.Confirm(
      message || UPDATE_DEFAULT_TEXT,
      UPDATE_TITLE,
      () => (kit.runtime.platform === 'ios' ? kit.runtime.openURL(address) : installFrom(address)),
      () => {
        if (forced) refuseForced();
      },
    );
  }

  function checkVersion(asked?: unknown) {
    const record = { version: kit.runtime.appVersion, platform: kit.runtime.osName, appid: kit.runtime.appId };
    q.simpleajax('/version/checkversion', record, (res: Envelope) => {
      const info = res.datainfo;
      if (isRecord(info) && info.filepath) {
        installApk2(String(info.filepath), info.bz ? String(info.bz) : UPDATE_DEFAULT_TEXT, info.isupdate);
        return;
      }
      if (!asked) return;
      // A check the server could not answer is not "up to date".
      const refused = res.success === false || res.success === 0 || res.success === '0';
      q.alert(refused && res.msg ? res.msg : LATEST_TEXT, '提示');
    });
  }

  return { checkVersion, installApk2, installApk, downLoad, install };
}

export type UpdatePart = ReturnType<typeof updatePart>;
