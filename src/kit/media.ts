import { IndexedDbFileStore, type FileStore } from './files';
import { kit, registerFacility } from './index';

export interface Recorder {
  start(opts?: { format?: string; duration?: number }): void;
  stop(): void;
  onStop(cb: (res: { tempFilePath: string }) => void): void;
  onError(cb: (err: unknown) => void): void;
}

export interface AudioPlayer {
  src: string;
  /** Plays from the beginning, or goes on from where pause() left it. */
  play(): void;
  stop(): void;
  /** Halts where it is; the next play goes on from there. */
  pause?(): void;
  /** Moves to a position in seconds. */
  seek?(seconds: number): void;
  /** Position and length in seconds (0 while unknown). */
  readonly currentTime?: number;
  readonly duration?: number;
  /** Called as the position moves on while playing. */
  onTimeUpdate?(cb: () => void): void;
  onEnded(cb: () => void): void;
  onStop(cb: () => void): void;
  onError(cb: (err: unknown) => void): void;
}

export interface Media {
  /** Takes a photo; resolves with its local path in the given folder. */
  captureImage(dir: string): Promise<string>;
  /** The kit's own gallery picker; resolves with the chosen local paths (may be empty). */
  pickImages(opts: { max: number; onTooMany?: (max: number) => void }): Promise<string[]>;
  createRecorder(): Recorder;
  createPlayer(): AudioPlayer;
  /**
   * Asks for the microphone ("record" on iOS, "android.permission.RECORD_AUDIO"
   * on Android): 1 granted, 2 switched off for the whole system (iOS), any
   * other number refused.
   */
  requestMicrophone?(): Promise<number>;
  /** Opens the system's settings ('system') or the app's page in them ('app'). */
  openSettings?(which: 'system' | 'app'): void;
  /** A smaller JPEG copy of a picture (longest side at most `maxSide`); the original path when it cannot be made smaller. */
  compressImage?(path: string, maxSide?: number): Promise<string>;
}

function pickFiles(accept: string, multiple: boolean, capture?: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.onchange = () => {
      resolve(Array.from(input.files ?? []));
      input.remove();
    };
    input.addEventListener('cancel', () => {
      resolve([]);
      input.remove();
    });
    document.body.appendChild(input);
    input.click();
  });
}

export class BrowserMedia implements Media {
  constructor(private readonly files: () => FileStore) {}

  async captureImage(dir: string): Promise<string> {
    const [f] = await pickFiles('image/*', false, true);
    if (!f) throw new Error('拍照已取消');
    return this.files().put(f, dir, `${Date.now()}_${f.name}`);
  }

  async pickImages(opts: { max: number; onTooMany?: (max: number) => void }): Promise<string[]> {
    let chosen = await pickFiles('image/*', true);
    if (chosen.length > opts.max) {
      opts.onTooMany?.(opts.max);
      chosen = chosen.slice(0, opts.max);
    }
    // Picked files may share a name (a phone's gallery often names every picture "image.jpg"): each gets its own path.
    const at = Date.now();
    return Promise.all(chosen.map((f, i) => this.files().put(f, '_doc/gallery', `${at}_${i}_${f.name}`)));
  }

  createRecorder(): Recorder {
    const files = this.files;
    let rec: MediaRecorder | undefined;
    let chunks: Blob[] = [];
    const stopCbs: ((r: { tempFilePath: string }) => void)[] = [];
    const errCbs: ((e: unknown) => void)[] = [];
    const fail = (e: unknown) => errCbs.forEach((cb) => cb(e));
    // A stop that comes while the microphone is still being opened cancels the recording.
    let wanted = false;
    return {
      start() {
        wanted = true;
        navigator.mediaDevices
          ?.getUserMedia({ audio: true })
          .then((stream) => {
            if (!wanted) {
              stream.getTracks().forEach((t) => t.stop());
              return;
            }
            chunks = [];
            rec = new MediaRecorder(stream);
            rec.ondataavailable = (e) => e.data.size && chunks.push(e.data);
            rec.onstop = () => {
              stream.getTracks().forEach((t) => t.stop());
              // Browsers record webm or ogg, not mp3; the file keeps its real type.
              const blob = new Blob(chunks, { type: rec?.mimeType || 'audio/webm' });
              files()
                .put(blob, '_doc/audio')
                .then((path) => stopCbs.forEach((cb) => cb({ tempFilePath: path })), fail);
            };
            rec.start();
          })
          .catch(fail) ?? fail(new Error('no microphone'));
      },
      stop() {
        wanted = false;
        if (rec && rec.state !== 'inactive') rec.stop();
      },
      onStop: (cb) => stopCbs.push(cb),
      onError: (cb) => errCbs.push(cb),
    };
  }

  async requestMicrophone(): Promise<number> {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return 0;
    try {
      const state = await navigator.permissions?.query({ name: 'microphone' as PermissionName });
      return state?.state === 'denied' ? 0 : 1;
    } catch {
      // No permission query for the microphone: the recorder itself asks.
      return 1;
    }
  }

  async compressImage(path: string, maxSide = 1600): Promise<string> {
    try {
      const blob = await this.files().get(path);
      if (!blob || typeof createImageBitmap !== 'function' || typeof document === 'undefined') return path;
      const bmp = await createImageBitmap(blob);
      const k = Math.min(1, maxSide / Math.max(bmp.width, bmp.height));
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(bmp.width * k));
      canvas.height = Math.max(1, Math.round(bmp.height * k));
      canvas.getContext('2d')?.drawImage(bmp, 0, 0, canvas.width, canvas.height);
      bmp.close?.();
      const out = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.8));
      if (!out || out.size >= blob.size) return path;
      // A name of the store's own making: pictures compressed side by side never share a path.
      return await this.files().put(out, '_doc/compressed');
    } catch {
      return path;
    }
  }

  openSettings(): void {
    // A browser has no settings page an app can open; the site's permissions are in the browser's own menu.
  }

  createPlayer(): AudioPlayer {
    const files = this.files;
    const audio = new Audio();
    const ended: (() => void)[] = [];
    const stopped: (() => void)[] = [];
    const errs: ((e: unknown) => void)[] = [];
    const moved: (() => void)[] = [];
    let loaded = '';
    let resumable = false;
    audio.onended = () => ended.forEach((cb) => cb());
    audio.onerror = (e) => errs.forEach((cb) => cb(e));
    audio.ontimeupdate = () => moved.forEach((cb) => cb());
    const player: AudioPlayer = {
      src: '',
      play() {
        const src = player.src;
        files()
          .url(src)
          .then((u) => {
            if (!u) throw new Error('no audio: ' + src);
            // A new source, or a play that is no resume after pause(), starts from the beginning.
            if (loaded !== src || !audio.src || !resumable) {
              audio.src = u;
              loaded = src;
            }
            resumable = false;
            return audio.play();
          })
          .catch((e) => errs.forEach((cb) => cb(e)));
      },
      pause() {
        audio.pause();
        resumable = true;
      },
      seek(seconds: number) {
        if (!Number.isFinite(seconds)) return;
        audio.currentTime = Math.max(0, seconds);
        if (audio.src) resumable = true;
      },
      get currentTime() {
        return Number.isFinite(audio.currentTime) ? audio.currentTime : 0;
      },
      get duration() {
        return Number.isFinite(audio.duration) ? audio.duration : 0;
      },
      onTimeUpdate: (cb) => moved.push(cb),
      stop() {
        resumable = false;
        audio.pause();
        audio.currentTime = 0;
        stopped.forEach((cb) => cb());
      },
      onEnded: (cb) => ended.push(cb),
      onStop: (cb) => stopped.push(cb),
      onError: (cb) => errs.push(cb),
    };
    return player;
  }
}

registerFacility('media', () => new BrowserMedia(() => kit.files));
// Pictures and recordings are kept in the file store as they are taken: its code comes with the
// media's, so that a page that takes them can do so without the network.
registerFacility('files', () => new IndexedDbFileStore());
