/**
 * Scripted fakes of the kit's facilities, for tests. `installFakes()` puts a
 * full set in place and returns it, so a test can script answers and read
 * what the code did.
 */
import { installKit, resetKit } from './index';
import { MemoryStore } from './storage';
import { MemoryFileStore } from './files';
import { NoAnswerError, type DownloadOptions, type HttpResponse, type Net, type RequestOptions, type UploadOptions } from './net';
import type { Platform, Runtime } from './runtime';
import { BackClosers, type ModalOptions, type ModalResult, type Ui, type WaitingDialog } from './ui';
import type { Pages, PageInstance } from './pages';
import type { AudioPlayer, Media, Recorder } from './media';
import { FakeRtc } from './rtc.fake';
import { FakeScanner } from './scanner';
import { FakeMap } from './map';
import { FakeQrCodes } from './qrcode';
import { FakePush } from './push';
import type { Rsa } from './rsa';
import { NotAvailable, type Apps } from './apps';

/**
 * A promise together with its own settling functions, so that code outside the promise can decide
 * later when and how it ends.
 */
type Deferred<T> = { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void };
function deferred<T>(): Deferred<T> {
  // The promise executor runs synchronously, so both functions are assigned before `deferred`
  // returns; the `!` tells the type checker just that.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

/**
 * A recorded request with the handles that settle it. They all act on one promise, so the first
 * call decides and later ones have no effect. An error status given to `answer` or `answerText`
 * still resolves; only `fail` rejects.
 */
export interface SentRequest extends RequestOptions {
  json?: any;
  answer(body: unknown, status?: number): void;
  answerText(text: string, status?: number): void;
  fail(reason?: 'network' | 'timeout'): void;
}

/** A transport whose requests wait until the test answers them (or a responder does). */
export class FakeNet implements Net {
  type = 'wifi';
  sent: SentRequest[] = [];
  uploads: (UploadOptions & { answerText(t: string): void; fail(): void })[] = [];
  downloads: (DownloadOptions & { finish(status: number, blob?: Blob): void; fail(): void })[] = [];
  /** Answers requests at once when it returns something (a body, or a text with `raw`). */
  responder?: (req: SentRequest) => unknown | { raw: string; status?: number } | undefined;
  /**
   * Finished downloads are written to this store, so it has to be the one the code under test
   * reads its files from.
   */
  constructor(private readonly files: MemoryFileStore) {}

  /**
   * Records the request, then offers it to `responder`. If that gives nothing, the returned
   * promise stays pending until the test calls one of the handles on the entry in `sent`.
   */
  request(opts: RequestOptions): Promise<HttpResponse> {
    const d = deferred<HttpResponse>();
    let json: any;
    // A body that is not JSON is no error here: `json` is then undefined, and the raw text can
    // still be read from `body`.
    try {
      json = opts.body ? JSON.parse(opts.body) : undefined;
    } catch {
      json = undefined;
    }
    const req: SentRequest = {
      ...opts,
      json,
      answer: (body, status = 200) => d.resolve({ status, headers: {}, text: JSON.stringify(body) }),
      answerText: (text, status = 200) => d.resolve({ status, headers: {}, text }),
      fail: (reason = 'network') => d.reject(new NoAnswerError(reason)),
    };
    // Recorded before the responder runs, so a responder that looks at `sent` or calls `last()`
    // already finds this request there.
    this.sent.push(req);
    const r = this.responder?.(req);
    // Only undefined means "no answer yet". A null is an answer and goes out as the text `null`,
    // which is why the next check tests `r` before using `in`.
    if (r !== undefined) {
      // An object with a `raw` key is sent as that text, unencoded, so a JSON body that has a
      // `raw` field of its own has to be wrapped as text too. A missing status falls back to 200
      // through the default of `answerText`.
      if (r && typeof r === 'object' && 'raw' in (r as object)) {
        const { raw, status } = r as { raw: string; status?: number };
        req.answerText(raw, status);
      } else req.answer(r);
    }
    return d.promise;
  }
  upload(opts: UploadOptions) {
    const d = deferred<HttpResponse>();
    // Aborting rejects `done` with the reason `abort`, while the test's `fail()` gives `network`,
    // so code can tell the two apart.
    const task = { abort: () => d.reject(new NoAnswerError('abort')) };
    this.uploads.push({
      ...opts,
      answerText: (text) => d.resolve({ status: 200, headers: {}, text }),
      fail: () => d.reject(new NoAnswerError('network')),
    });
    return { task, done: d.promise };
  }
  download(opts: DownloadOptions) {
    const d = deferred<{ status: number; tempFilePath: string }>();
    const task = { abort: () => d.reject(new NoAnswerError('abort')) };
    this.downloads.push({
      ...opts,
      // Any status but 200 resolves at once with no path and stores nothing. With 200 the blob is
      // stored first and `done` resolves with the path that gives, so a test must let promise
      // callbacks run after calling `finish`.
      finish: (status, blob = new Blob(['x'])) => {
        if (status !== 200) return d.resolve({ status, tempFilePath: '' });
        void this.files.put(blob, '_doc/tmp').then((p) => d.resolve({ status, tempFilePath: p }));
      },
      fail: () => d.reject(new NoAnswerError('network')),
    });
    return { task, done: d.promise };
  }
  async networkType() {
    return this.type;
  }
  /** The last request sent to a path ending with `suffix`. */
  last(suffix = ''): SentRequest | undefined {
    // Searches a copy, because `reverse` works in place and would reorder `sent`. The whole
    // address is compared, query included: `/list` does not find `/list?page=2`.
    return [...this.sent].reverse().find((r) => r.url.endsWith(suffix));
  }
}

/**
 * A dialog on show, as the test sees it: what it says, and the two ways to end it. Once ended,
 * further presses and dismissals do nothing.
 */
export interface ShownDialog {
  kind: 'modal' | 'system' | 'sheet';
  title?: string;
  content: string;
  buttons: string[];
  options: ModalOptions | Record<string, unknown>;
  /** Presses a button by its text or index. */
  press(which: string | number): void;
  dismiss(): void;
}

/**
 * Shows nothing but records what would be shown. The three kinds of dialog go through `open` and
 * stay in `dialogs` until the test presses or dismisses them; the caller's promise waits until
 * then.
 */
export class FakeUi implements Ui {
  toasts: string[] = [];
  dialogs: ShownDialog[] = [];
  loading = false;
  loadingText = '';
  loadingShows = 0;
  waiting: { title: string; closed: boolean }[] = [];

  toast(opts: { title: string }) {
    this.toasts.push(opts.title);
  }
  /**
   * `done` gets the index of the pressed button, or -1 for a dismissal, and runs at most once per
   * dialog thanks to `closed`.
   */
  private open(kind: ShownDialog['kind'], title: string | undefined, content: string, buttons: string[], options: ShownDialog['options'], done: (i: number) => void) {
    let closed = false;
    const d: ShownDialog = {
      kind, title, content, buttons, options,
      press: (which) => {
        if (closed) return;
        const i = typeof which === 'number' ? which : buttons.indexOf(which);
        // Thrown before `closed` is set, so after a mistyped button text the dialog is still open
        // and can be pressed again.
        if (i < 0) throw new Error(`no button ${String(which)} in ${buttons.join(',')}`);
        closed = true;
        // Taken out before `done` runs. The list is replaced, not changed, so a test should read
        // `dialogs` afresh instead of keeping the array.
        this.dialogs = this.dialogs.filter((x) => x !== d);
        done(i);
      },
      dismiss: () => {
        if (closed) return;
        closed = true;
        this.dialogs = this.dialogs.filter((x) => x !== d);
        done(-1);
      },
    };
    this.dialogs.push(d);
  }
  modal(opts: ModalOptions): Promise<ModalResult> {
    return new Promise((resolve) => {
      // Cancel comes first and confirm last. Index 0 therefore means cancel with two buttons but
      // confirm when `showCancel` is false; pressing by text avoids the difference.
      const buttons = opts.showCancel === false ? [opts.confirmText || '确定'] : [opts.cancelText || '取消', opts.confirmText || '确定'];
      this.open('modal', opts.title, opts.content, buttons, opts, (i) => {
        // A dismissal is neither confirm nor cancel. Otherwise the last button confirms: of two
        // buttons, index 1 gives `confirm: true` and index 0 gives `cancel: true`.
        if (i < 0) resolve({ confirm: false, cancel: false });
        else resolve({ confirm: i === buttons.length - 1, cancel: i !== buttons.length - 1 });
      });
    });
  }
  /**
   * Resolves with the index among the caller's own buttons, or -1 when dismissed; it does not
   * reject.
   */
  systemConfirm(opts: { title?: string; message: string; buttons: string[] }) {
    return new Promise<{ index: number }>((resolve) =>
      this.open('system', opts.title, opts.message, opts.buttons, opts, (index) => resolve({ index })),
    );
  }
  actionSheet(opts: { items: string[]; title?: string }) {
    return new Promise<{ index: number }>((resolve) =>
      this.open('sheet', opts.title, '', opts.items, opts, (index) => resolve({ index })),
    );
  }
  showLoading(opts?: { title?: string }) {
    // Counts changes from hidden to shown, not calls: show, show, hide, show gives 2. A repeated
    // show still replaces the text.
    if (!this.loading) this.loadingShows++;
    this.loading = true;
    this.loadingText = opts?.title ?? '加载中';
  }
  hideLoading() {
    this.loading = false;
  }
  showWaiting(title = ''): WaitingDialog {
    const w = { title, closed: false };
    this.waiting.push(w);
    // Both functions write to the entry kept in `waiting`, so a test sees later titles there, and
    // closed entries stay in the list.
    return { setTitle: (t) => (w.title = t), close: () => (w.closed = true) };
  }
  backClosers = new BackClosers();
  onBackClose(close: () => void, active?: () => boolean) {
    return this.backClosers.add(close, active);
  }
  /**
   * Open dialogs go first, newest first; only when none is left is the request passed to the
   * registered back closers, whose result is returned.
   */
  dismissTop() {
    const d = this.dialogs[this.dialogs.length - 1];
    if (d) {
      d.dismiss();
      return true;
    }
    return this.backClosers.closeTop();
  }
  /** The last dialog still open. */
  top(): ShownDialog | undefined {
    return this.dialogs[this.dialogs.length - 1];
  }
}

/**
 * Records navigation without opening pages, so no page hooks run.
 */
export class FakePages implements Pages {
  calls: { op: string; url?: string; delta?: number }[] = [];
  titles: string[] = [];
  /**
   * When set, navigations resolve with false instead of rejecting; the call is recorded all the
   * same.
   */
  refuse = false;
  private list: PageInstance[] = [];
  private rec(op: string, url?: string) {
    this.calls.push({ op, url });
    return Promise.resolve(!this.refuse);
  }
  navigateTo(url: string) {
    return this.rec('navigateTo', url);
  }
  redirectTo(url: string) {
    return this.rec('redirectTo', url);
  }
  reLaunch(url: string) {
    return this.rec('reLaunch', url);
  }
  switchTab(url: string) {
    return this.rec('switchTab', url);
  }
  navigateBack(delta = 1) {
    this.calls.push({ op: 'navigateBack', delta });
  }
  setTitle(text: string) {
    this.titles.push(text);
  }
  /** The pages asked to be fetched ahead, in order. */
  prefetched: string[] = [];
  prefetch(urls: readonly string[] = []) {
    this.prefetched.push(...urls);
  }
  setTitleLoading(on: boolean) {
    this.calls.push({ op: on ? 'showTitleLoading' : 'hideTitleLoading' });
  }
  startPullDownRefresh() {
    this.calls.push({ op: 'startPullDownRefresh' });
  }
  stopPullDownRefresh() {
    this.calls.push({ op: 'stopPullDownRefresh' });
  }
  current() {
    return this.list[this.list.length - 1];
  }
  /**
   * Gives out the list itself, not a copy: a page that a test pushes onto it becomes what
   * `current()` returns. Navigation does not touch it.
   */
  stack() {
    return this.list;
  }
  backKey() {
    this.calls.push({ op: 'backKey' });
    return true;
  }
  pageOf() {
    return undefined;
  }
}

/**
 * Records what the app asks of the phone. `osName` is derived from the platform once, in the
 * constructor, so changing `platform` afterwards leaves it as it was.
 */
export class FakeRuntime implements Runtime {
  osName: string;
  appVersion = '5.0.12';
  versionCode = 5012;
  appId = '__LCH_APP__';
  opened: string[] = [];
  installed: string[] = [];
  installFails = false;
  quitCalls = 0;
  backgroundCalls = 0;
  private shown: (() => void)[] = [];
  private hidden: (() => void)[] = [];
  constructor(public platform: Platform = 'android') {
    this.osName = platform === 'ios' ? 'iOS' : 'Android';
  }
  lockPortrait() {}
  openURL(url: string) {
    this.opened.push(url);
  }
  quit() {
    this.quitCalls++;
  }
  moveToBackground() {
    this.backgroundCalls++;
  }
  statusBarHeight() {
    return 0;
  }
  onAppShow(cb: () => void) {
    this.shown.push(cb);
  }
  onAppHide(cb: () => void) {
    this.hidden.push(cb);
  }
  async install(path: string) {
    // Recorded before the failure is thrown, so `installed` lists attempts, failed ones included.
    this.installed.push(path);
    if (this.installFails) throw new Error('安装失败');
  }
  /** Plays the app going to the background and coming back. */
  hide() {
    // Callbacks run synchronously in the order they were registered, and stay registered for the
    // next round.
    this.hidden.forEach((cb) => cb());
  }
  show() {
    this.shown.forEach((cb) => cb());
  }
}

export class FakeMedia implements Media {
  nextCapture?: string;
  nextPick: string[] = [];
  recorded = 'recorded.mp3';
  /**
   * Shared by all recorders of this fake: stopping one calls the stop callbacks of every recorder
   * made so far. Error callbacks, by contrast, belong to one recorder.
   */
  stopCbs: ((r: { tempFilePath: string }) => void)[] = [];
  played: string[] = [];
  /** The microphone permission's answer (1 granted, 2 system microphone off, else refused). */
  microphone = 1;
  settingsOpened: string[] = [];
  async requestMicrophone() {
    return this.microphone;
  }
  openSettings(which: 'system' | 'app') {
    this.settingsOpened.push(which);
  }
  async captureImage(dir: string) {
    if (!this.nextCapture) throw new Error('cancelled');
    // Plain joining, so `dir` must bring its own slash: `_doc/` and `a.jpg` give `_doc/a.jpg`. The
    // capture is not used up; the next call returns it again.
    return dir + this.nextCapture;
  }
  async pickImages(opts: { max: number; onTooMany?: (m: number) => void }) {
    // With five picks and a `max` of 3, `onTooMany` is told 3 and the first three are returned.
    if (this.nextPick.length > opts.max) {
      opts.onTooMany?.(opts.max);
      return this.nextPick.slice(0, opts.max);
    }
    return this.nextPick;
  }
  /** The next recordings cannot open the microphone. */
  recorderFails = false;
  createRecorder(): Recorder {
    const errs: ((e: unknown) => void)[] = [];
    return {
      start: () => {
        // Errors are reported before `start` returns, so `onError` has to be registered before
        // starting.
        if (this.recorderFails) errs.forEach((cb) => cb(new Error('no microphone')));
      },
      stop: () => this.stopCbs.forEach((cb) => cb({ tempFilePath: this.recorded })),
      onStop: (cb) => this.stopCbs.push(cb),
      onError: (cb) => errs.push(cb),
    };
  }
  createPlayer(): AudioPlayer {
    const ended: (() => void)[] = [];
    const stopped: (() => void)[] = [];
    const errs: ((e: unknown) => void)[] = [];
    // `end` and `fail` let a test play the events. The declared return type hides them, so a test
    // needs a cast to reach them.
    const p: AudioPlayer & { end(): void; fail(): void } = {
      src: '',
      // Notes the `src` at the moment of playing; playback then lasts until the test calls `end`,
      // `fail` or the code stops it.
      play: () => this.played.push(p.src),
      stop: () => stopped.forEach((cb) => cb()),
      onEnded: (cb) => ended.push(cb),
      onStop: (cb) => stopped.push(cb),
      onError: (cb) => errs.push(cb),
      end: () => ended.forEach((cb) => cb()),
      fail: () => errs.forEach((cb) => cb(new Error('cannot play'))),
    };
    return p;
  }
}

/** Encryption that shows what it encrypted, with a new number each time (as RSA padding gives a new text). */
export class FakeRsa implements Rsa {
  count = 0;
  fails = false;
  calls: { key: string; text: string }[] = [];
  async encrypt(key: string, text: string) {
    // Failed calls are recorded as well, but only successful ones raise `count`: encrypting `abc`
    // first gives `rsa+1/abc=`, whatever failed before.
    this.calls.push({ key, text });
    if (this.fails) throw new Error('RSA encryption failed');
    this.count += 1;
    return `rsa+${this.count}/${text}=`;
  }
}

/** Other apps, scripted: the messenger's code, which apps open, and the launch arguments. */
export class FakeApps implements Apps {
  /** The code the messenger sign-in gives; undefined: not available. */
  messengerCode?: string;
  /** Addresses that open; any other is refused. */
  installed: string[] = [];
  opened: string[] = [];
  args = '';
  cleared = 0;
  async messengerLogin() {
    if (this.messengerCode === undefined) throw new NotAvailable('the messenger sign-in');
    return { code: this.messengerCode };
  }
  async openApp(url: string) {
    if (!this.installed.some((prefix) => url.startsWith(prefix))) throw new NotAvailable(url);
    this.opened.push(url);
  }
  launchArguments() {
    return this.args;
  }
  clearLaunchArguments() {
    this.args = '';
    this.cleared++;
  }
}

/**
 * Makes new fakes on each call, so scripted answers and records do not carry over between tests.
 */
export function installFakes(platform: Platform = 'android') {
  resetKit();
  // One store serves both as the kit's files and as the target of the fake downloads, so a
  // downloaded file can be found under its path.
  const files = new MemoryFileStore();
  const fakes = {
    storage: new MemoryStore(),
    sharedStorage: new MemoryStore(),
    files,
    net: new FakeNet(files),
    ui: new FakeUi(),
    pages: new FakePages(),
    runtime: new FakeRuntime(platform),
    media: new FakeMedia(),
    scanner: new FakeScanner(),
    qrcode: new FakeQrCodes(),
    push: new FakePush(),
    rsa: new FakeRsa(),
    apps: new FakeApps(),
    map: new FakeMap(),
    rtc: new FakeRtc(),
  };
  // The kit gets the very objects that are returned, so what a test scripts on them later takes
  // effect at once.
  installKit(fakes);
  return fakes;
}

/** Lets pending promise callbacks run. */
export async function flush(times = 5) {
  // Each turn lets the callbacks already queued run, so a long promise chain may need more
  // `times`. Timers do not fire here.
  for (let i = 0; i < times; i++) await Promise.resolve();
}

/** Stores a login as the sign-in would: `token`, `uname` and, when given, `userinfo`. */
export function storeLogin(
  storage: { set(key: string, value: unknown): void },
  { token = 'tk', uname = '13800138000', userinfo }: { token?: string; uname?: string; userinfo?: Record<string, unknown> } = {},
) {
  storage.set('token', token);
  storage.set('uname', uname);
  // Stored as JSON text, unlike the two plain strings above. Without `userinfo` the key is left
  // alone, so a value stored earlier stays.
  if (userinfo) storage.set('userinfo', JSON.stringify(userinfo));
}
