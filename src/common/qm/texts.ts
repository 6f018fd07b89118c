/**
 * The server texts: notices that several pages show, fetched once per run
 * and kept under "textStorage" (the launch removes the kept copy).
 */
import { kit } from '@/kit';
import type { DialogsPart } from './dialogs';
import type { Envelope, OnAnswer } from './request';
import { succeeded } from '@/common/answer';

export const TEXTS_KEY = 'textStorage';

/** Server texts: the notices that several pages show. */
export interface ServerTexts {
  yuyuexuzhi?: string;
  zhucexuzhi?: string;
  mianzeshenming?: string;
  spwzxuzhi?: string;
  zixunxuzhi?: string;
  [key: string]: unknown;
}

function isRecord(v: unknown): v is Record<string, any> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

export function textsPart(q: Pick<DialogsPart, 'alert'> & { ajax(address: string, record: unknown, onAnswer?: OnAnswer, mask?: unknown): void }) {
  function textStorage(onTexts?: (texts: ServerTexts) => void) {
    const kept = kit.storage.get(TEXTS_KEY);
    if (typeof kept === 'string' && kept) {
      try {
        const texts = JSON.parse(kept);
        if (isRecord(texts)) {
          onTexts?.(texts);
          return;
        }
      } catch {
        // A damaged copy is fetched again.
      }
    }
    q.ajax(
      '/appsm/getdata',
      {},
      (res: Envelope) => {
        if (succeeded(res)) {
          const texts: ServerTexts = isRecord(res.datainfo) ? res.datainfo : {};
          kit.storage.set(TEXTS_KEY, JSON.stringify(texts));
          onTexts?.(texts);
        } else {
          q.alert(res.msg, '提示');
        }
      },
      true,
    );
  }

  return { textStorage };
}

export type TextsPart = ReturnType<typeof textsPart>;
