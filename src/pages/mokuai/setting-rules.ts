/**
 * The settings page's "清除": every file the app saved for itself is removed;
 * the key-value storage, update packages and everything else stay.
 */
import type { FileStore } from '@/kit/files';
import { SAVED_DIR } from '@/kit/files';

export const CLEAR_CONFIRM = '确定是否确定缓存？';
export const CLEARING = '缓存清理中...';
export const CLEARED = '清理完成';

export interface ClearHost {
  files: Pick<FileStore, 'list' | 'remove'>;
  showLoading(text: string): void;
  hideLoading(): void;
  showToast(text: string): void;
}

/** The paths of the saved files. */
export function savedFiles(files: Pick<FileStore, 'list'>): Promise<string[]> {
  return files.list(SAVED_DIR + '/');
}

/**
 * Shows the mask, lists the saved files and starts removing each; the mask
 * closes when a removal completes (at once when there is none), and the
 * toast shows as soon as the removals have started. A failed removal is not
 * reported. Resolves when every removal has ended.
 */
export async function clearSavedFiles(h: ClearHost): Promise<void> {
  h.showLoading(CLEARING);
  let paths: string[] = [];
  try {
    paths = await savedFiles(h.files);
  } catch {
    paths = [];
  }
  if (!paths.length) h.hideLoading();
  const removals = paths.map((p) =>
    Promise.resolve()
      .then(() => h.files.remove(p))
      .catch(() => undefined)
      .then(() => h.hideLoading()),
  );
  h.showToast(CLEARED);
  await Promise.all(removals);
}
