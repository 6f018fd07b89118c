/**
 * The real-time video service: one instance per page that enters a room,
 * publishes the own camera and microphone and shows remote users' pictures
 * in views named by a view id.
 *
 * In the browser the camera comes from getUserMedia; where there is none (or
 * it is refused) the own picture is a drawn placeholder, so a call never
 * fails for want of a camera. The room itself is kept by the hospital
 * server's room service (`settings.rtcRoomService`), which checks the user
 * signature and plays the doctor's side: the members it lists become the
 * remote users, and a remote user's picture, once asked for, is drawn here
 * from its id while that user is in the room (no media flows from the
 * simulated doctor).
 */
import { registerFacility } from './index';

export const TRTCAppScene = {
  TRTCAppSceneVideoCall: 0,
  TRTCAppSceneLIVE: 1,
  TRTCAppSceneAudioCall: 2,
  TRTCAppSceneVoiceChatRoom: 3,
} as const;
export type TRTCAppSceneValue = (typeof TRTCAppScene)[keyof typeof TRTCAppScene];

export const TRTCVideoStreamType = {
  TRTCVideoStreamTypeBig: 0,
  TRTCVideoStreamTypeSmall: 1,
  TRTCVideoStreamTypeSub: 2,
} as const;
export type TRTCVideoStreamTypeValue = (typeof TRTCVideoStreamType)[keyof typeof TRTCVideoStreamType];

export interface TRTCParams {
  /** The room number. */
  roomId: number;
  userId: string;
  sdkAppId: number | string;
  userSig: string;
}

/** The room events and the arguments each handler gets. */
export interface RtcEvents {
  /** Above 0: the milliseconds the entry took; otherwise a failure code. */
  onEnterRoom: (result: number) => void;
  /** 0 left by the app, 1 removed by the server, 2 room dissolved. */
  onExitRoom: (reason: number) => void;
  onRemoteUserEnterRoom: (userId: string) => void;
  onRemoteUserLeaveRoom: (userId: string, reason: number) => void;
  onUserVideoAvailable: (res: { userId: string; available: boolean }) => void;
  onFirstVideoFrame: (res: { userId: string; streamType: number; width: number; height: number }) => void;
  onWarning: (res: { warningCode: number; warningMsg: string }) => void;
  onError: (res: { errCode: number; errMsg: string }) => void;
}
export type RtcEventName = keyof RtcEvents;
export const RTC_EVENTS: readonly RtcEventName[] = [
  'onEnterRoom',
  'onExitRoom',
  'onRemoteUserEnterRoom',
  'onRemoteUserLeaveRoom',
  'onUserVideoAvailable',
  'onFirstVideoFrame',
  'onWarning',
  'onError',
];

/** One instance of the service; calls take effect in the order made. */
export interface RtcCloud {
  enterRoom(params: TRTCParams, scene: TRTCAppSceneValue): void;
  exitRoom(): void;
  startLocalPreview(frontCamera: boolean, viewId: string): void;
  stopLocalPreview(): void;
  switchCamera(frontCamera: boolean): void;
  muteLocalVideo(streamType: TRTCVideoStreamTypeValue, mute: boolean): void;
  startLocalAudio(): void;
  stopLocalAudio(): void;
  muteLocalAudio(mute: boolean): void;
  startRemoteView(userId: string, streamType: TRTCVideoStreamTypeValue, viewId: string): void;
  stopRemoteView(userId: string, streamType: TRTCVideoStreamTypeValue): void;
  muteRemoteAudio(userId: string, mute: boolean): void;
  on<E extends RtcEventName>(event: E, handler: RtcEvents[E]): void;
  /** "*" removes every handler. */
  off(event: RtcEventName | '*'): void;
}

export type ViewKind = 'local' | 'remote';

export interface Rtc {
  /** Makes the service's instance (the same one until it is destroyed). */
  createInstance(): RtcCloud;
  /** Leaves any room, frees camera and microphone and forgets the instance. */
  destroyInstance(): void;
  /** A view element appears (or, with null, goes) under a view id. */
  attachView(kind: ViewKind, viewId: string, el: HTMLElement | null): void;
  /** The phone's runtime permission ("android.permission.CAMERA", ...). */
  requestPermission(name: string): Promise<boolean>;
}

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
export const rtcSettings = {
  /** The room service of the hospital server. */
  roomService: env.VITE_RTC_ROOM_SERVICE ?? '/api/trtc',
  /** How often the room's members are asked for. */
  pollMs: 1000,
  /** How long getUserMedia may take before the placeholder stands in. */
  cameraWaitMs: 3000,
};

// ---- pictures ----

/** A picture shown in a view: a live camera or a drawing. */
interface Picture {
  mount(el: HTMLElement): void;
  stop(): void;
}

function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const t = setTimeout(() => reject(new Error('timeout')), ms);
    p.then(
      (v) => (clearTimeout(t), resolve(v)),
      (e) => (clearTimeout(t), reject(e)),
    );
  });
}

/** Asks for a media stream; null when the browser has none or refuses. */
async function userMedia(constraints: MediaStreamConstraints): Promise<MediaStream | null> {
  const md = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!md?.getUserMedia) return null;
  try {
    return await withTimeout(md.getUserMedia(constraints), rtcSettings.cameraWaitMs);
  } catch {
    return null;
  }
}

class CameraPicture implements Picture {
  private video = document.createElement('video');
  constructor(private readonly stream: MediaStream) {
    this.video.muted = true;
    this.video.autoplay = true;
    this.video.playsInline = true;
    this.video.srcObject = stream;
    this.video.className = 'rtc-picture';
    this.video.setAttribute('aria-hidden', 'true');
  }
  mount(el: HTMLElement) {
    el.replaceChildren(this.video);
    void this.video.play?.()?.catch?.(() => undefined);
  }
  stop() {
    for (const t of this.stream.getTracks()) t.stop();
    this.video.srcObject = null;
    this.video.remove();
  }
}

/** A drawn picture: a figure on a coloured ground with a caption and a moving clock. */
class DrawnPicture implements Picture {
  private canvas = document.createElement('canvas');
  private timer: ReturnType<typeof setInterval> | undefined;
  constructor(
    private readonly caption: string,
    private readonly ground: string,
  ) {
    this.canvas.width = 360;
    this.canvas.height = 640;
    this.canvas.className = 'rtc-picture';
    this.canvas.setAttribute('aria-hidden', 'true');
    this.draw();
    this.timer = setInterval(() => this.draw(), 1000);
  }
  private draw() {
    let g: CanvasRenderingContext2D | null = null;
    try {
      g = this.canvas.getContext('2d');
    } catch {
      g = null;
    }
    if (!g) return;
    const { width: w, height: h } = this.canvas;
    g.fillStyle = this.ground;
    g.fillRect(0, 0, w, h);
    g.fillStyle = 'rgba(255,255,255,0.85)';
    g.beginPath();
    g.arc(w / 2, h * 0.38, 70, 0, Math.PI * 2);
    g.fill();
    g.beginPath();
    g.ellipse(w / 2, h * 0.66, 130, 90, 0, Math.PI, 0);
    g.fill();
    g.fillStyle = '#ffffff';
    g.font = '26px sans-serif';
    g.textAlign = 'center';
    g.fillText(this.caption, w / 2, h * 0.76);
    g.font = '20px sans-serif';
    g.fillText(new Date().toTimeString().slice(0, 8), w / 2, h * 0.76 + 32);
  }
  mount(el: HTMLElement) {
    el.replaceChildren(this.canvas);
  }
  stop() {
    clearInterval(this.timer);
    this.canvas.remove();
  }
}

// ---- the browser instance ----

type Handlers = { [E in RtcEventName]?: RtcEvents[E] };

class BrowserCloud implements RtcCloud {
  private handlers: Handlers = {};
  /** Work runs one step after another, in the order of the calls. */
  private chain: Promise<unknown> = Promise.resolve();
  private room: (TRTCParams & { entered: boolean }) | null = null;
  private members = new Set<string>();
  private poll: ReturnType<typeof setInterval> | undefined;
  private local: { picture: Picture; viewId: string } | null = null;
  private localVideoMuted = false;
  private audio: MediaStream | null = null;
  private audioMuted = false;
  /** The remote pictures asked for, by user id; each is drawn while its user is in the room. */
  private remote = new Map<string, { picture: Picture | null; viewId: string; streamType: TRTCVideoStreamTypeValue }>();
  destroyed = false;

  constructor(private readonly views: ViewRegistry) {}

  private queue(step: () => unknown | Promise<unknown>) {
    this.chain = this.chain
      .then(() => (this.destroyed ? undefined : step()))
      .catch((e) => {
        try {
          this.emit('onError', { errCode: -1, errMsg: String(e) });
        } catch {
          /* a failing handler must not break the chain */
        }
      });
  }

  private emit<E extends RtcEventName>(event: E, ...args: Parameters<RtcEvents[E]>) {
    const h = this.handlers[event] as ((...a: unknown[]) => void) | undefined;
    if (h) h(...args);
  }

  on<E extends RtcEventName>(event: E, handler: RtcEvents[E]) {
    (this.handlers as Record<string, unknown>)[event] = handler;
  }

  off(event: RtcEventName | '*') {
    if (event === '*') this.handlers = {};
    else delete this.handlers[event];
  }

  private async service(path: string, body: Record<string, unknown>): Promise<any> {
    const res = await fetch(rtcSettings.roomService + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return res.json();
  }

  enterRoom(params: TRTCParams, _scene: TRTCAppSceneValue) {
    const started = Date.now();
    this.queue(async () => {
      if (this.room) await this.leave();
      const roomId = Number(params.roomId);
      let answer: any;
      try {
        answer = await this.service('/enter', { sdkAppId: params.sdkAppId, roomId, userId: params.userId, userSig: params.userSig });
      } catch {
        answer = { success: false, code: -3301, msg: '进房超时' };
      }
      if (this.destroyed) {
        // The page left while the entry was on its way: leave again at once, tell no one.
        if (answer?.success) await this.service('/leave', { sdkAppId: params.sdkAppId, roomId, userId: params.userId, userSig: params.userSig }).catch(() => undefined);
        return;
      }
      if (!answer?.success) {
        this.emit('onError', { errCode: Number(answer?.code) || -3301, errMsg: String(answer?.msg ?? '进房失败') });
        this.emit('onEnterRoom', Number(answer?.code) || -3301);
        return;
      }
      this.room = { ...params, roomId, entered: true };
      this.emit('onEnterRoom', Math.max(1, Date.now() - started));
      this.updateMembers(answer.members);
      this.poll = setInterval(() => this.queue(() => this.refreshMembers()), rtcSettings.pollMs);
    });
  }

  private async refreshMembers() {
    if (!this.room) return;
    const r = this.room;
    let answer: any;
    try {
      answer = await this.service('/members', { sdkAppId: r.sdkAppId, roomId: r.roomId, userId: r.userId, userSig: r.userSig });
    } catch {
      this.emit('onWarning', { warningCode: 1101, warningMsg: '网络状况不佳' });
      return;
    }
    if (!this.room) return;
    if (!answer?.success) {
      this.stopRoom();
      this.emit('onExitRoom', answer?.dissolved ? 2 : 1);
      return;
    }
    this.updateMembers(answer.members);
  }

  private updateMembers(list: unknown) {
    const me = this.room?.userId;
    const now = new Set((Array.isArray(list) ? list : []).map(String).filter((u) => u !== me));
    for (const u of now) {
      if (this.members.has(u)) continue;
      this.members.add(u);
      this.emit('onRemoteUserEnterRoom', u);
      this.emit('onUserVideoAvailable', { userId: u, available: true });
      this.drawRemote(u);
    }
    for (const u of [...this.members]) {
      if (now.has(u)) continue;
      this.members.delete(u);
      this.hideRemote(u);
      this.emit('onUserVideoAvailable', { userId: u, available: false });
      this.emit('onRemoteUserLeaveRoom', u, 0);
    }
  }

  private stopRoom() {
    clearInterval(this.poll);
    this.poll = undefined;
    this.room = null;
    for (const u of [...this.remote.keys()]) this.stopRemote(u);
    this.members.clear();
  }

  private async leave() {
    const r = this.room;
    this.stopRoom();
    if (r) await this.service('/leave', { sdkAppId: r.sdkAppId, roomId: r.roomId, userId: r.userId, userSig: r.userSig }).catch(() => undefined);
  }

  exitRoom() {
    this.queue(async () => {
      if (!this.room) return;
      await this.leave();
      this.emit('onExitRoom', 0);
    });
  }

  startLocalPreview(frontCamera: boolean, viewId: string) {
    this.queue(async () => {
      this.local?.picture.stop();
      this.local = null;
      const stream = await userMedia({ video: { facingMode: frontCamera ? 'user' : 'environment' } });
      if (this.destroyed) return stream?.getTracks().forEach((t) => t.stop());
      const picture = stream ? new CameraPicture(stream) : new DrawnPicture(frontCamera ? '本机画面（前置）' : '本机画面（后置）', '#2f4858');
      this.local = { picture, viewId };
      this.views.show('local', viewId, picture);
      if (this.localVideoMuted) this.views.hide('local', viewId);
    });
  }

  stopLocalPreview() {
    this.queue(() => {
      if (!this.local) return;
      this.local.picture.stop();
      this.views.clear('local', this.local.viewId);
      this.local = null;
    });
  }

  switchCamera(frontCamera: boolean) {
    this.queue(() => {
      if (this.local) this.startLocalPreview(frontCamera, this.local.viewId);
    });
  }

  muteLocalVideo(_streamType: TRTCVideoStreamTypeValue, mute: boolean) {
    this.queue(() => {
      this.localVideoMuted = mute;
      if (!this.local) return;
      if (mute) this.views.hide('local', this.local.viewId);
      else this.views.show('local', this.local.viewId, this.local.picture);
    });
  }

  startLocalAudio() {
    this.queue(async () => {
      if (this.audio) return;
      const audio = await userMedia({ audio: true });
      // The instance was released meanwhile (the page left): the microphone goes off again.
      if (this.destroyed) return audio?.getTracks().forEach((t) => t.stop());
      this.audio = audio;
      this.applyMute();
    });
  }

  stopLocalAudio() {
    this.queue(() => {
      this.audio?.getTracks().forEach((t) => t.stop());
      this.audio = null;
    });
  }

  muteLocalAudio(mute: boolean) {
    this.queue(() => {
      this.audioMuted = mute;
      this.applyMute();
    });
  }

  private applyMute() {
    this.audio?.getAudioTracks().forEach((t) => (t.enabled = !this.audioMuted));
  }

  startRemoteView(userId: string, streamType: TRTCVideoStreamTypeValue, viewId: string) {
    this.queue(() => {
      this.stopRemote(userId);
      this.remote.set(userId, { picture: null, viewId, streamType });
      this.drawRemote(userId);
    });
  }

  /** A remote user's picture shows once it is asked for and the user is in the room (and so sends video). */
  private drawRemote(userId: string) {
    const r = this.remote.get(userId);
    if (!r || r.picture || !this.members.has(userId)) return;
    r.picture = new DrawnPicture(`远端画面 ${userId}`, '#0a5a50');
    this.views.show('remote', r.viewId, r.picture);
    this.emit('onFirstVideoFrame', { userId, streamType: r.streamType, width: 360, height: 640 });
  }

  /** The user left: the view empties; the picture comes back if the user enters again. */
  private hideRemote(userId: string) {
    const r = this.remote.get(userId);
    if (!r?.picture) return;
    r.picture.stop();
    r.picture = null;
    this.views.clear('remote', r.viewId);
  }

  private stopRemote(userId: string) {
    this.hideRemote(userId);
    this.remote.delete(userId);
  }

  stopRemoteView(userId: string, _streamType: TRTCVideoStreamTypeValue) {
    this.queue(() => this.stopRemote(userId));
  }

  muteRemoteAudio(_userId: string, _mute: boolean) {
    // The simulated doctor sends no sound; nothing to mute.
  }

  destroy() {
    this.handlers = {};
    this.local?.picture.stop();
    if (this.local) this.views.clear('local', this.local.viewId);
    this.local = null;
    this.audio?.getTracks().forEach((t) => t.stop());
    this.audio = null;
    void this.leave();
    this.destroyed = true;
  }
}

/** The view elements on screen, by kind and view id, and what each shows. */
class ViewRegistry {
  private els = new Map<string, HTMLElement>();
  private shown = new Map<string, Picture>();
  private key = (kind: ViewKind, id: string) => `${kind}:${id}`;

  attach(kind: ViewKind, viewId: string, el: HTMLElement | null) {
    const k = this.key(kind, viewId);
    if (!el) {
      this.els.delete(k);
      return;
    }
    this.els.set(k, el);
    this.shown.get(k)?.mount(el);
  }
  show(kind: ViewKind, viewId: string, picture: Picture) {
    const k = this.key(kind, viewId);
    this.shown.set(k, picture);
    const el = this.els.get(k);
    if (el) picture.mount(el);
  }
  hide(kind: ViewKind, viewId: string) {
    this.els.get(this.key(kind, viewId))?.replaceChildren();
  }
  clear(kind: ViewKind, viewId: string) {
    const k = this.key(kind, viewId);
    this.shown.delete(k);
    this.els.get(k)?.replaceChildren();
  }
}

export class BrowserRtc implements Rtc {
  private views = new ViewRegistry();
  private cloud: BrowserCloud | null = null;

  createInstance(): RtcCloud {
    if (!this.cloud || this.cloud.destroyed) this.cloud = new BrowserCloud(this.views);
    return this.cloud;
  }
  destroyInstance() {
    this.cloud?.destroy();
    this.cloud = null;
  }
  attachView(kind: ViewKind, viewId: string, el: HTMLElement | null) {
    this.views.attach(kind, viewId, el);
  }
  async requestPermission(name: string): Promise<boolean> {
    // The browser asks for camera and microphone itself when they are first used.
    return name === 'android.permission.CAMERA' || name === 'android.permission.RECORD_AUDIO';
  }
}

/**
 * Asks, on Android, for the microphone and then the camera permission, as a
 * video page does when laid out; the answers are not awaited.
 */
export function askCallPermissions(rtc: Rtc, platform: string): void {
  if (platform !== 'android') return;
  void rtc.requestPermission('android.permission.RECORD_AUDIO');
  void rtc.requestPermission('android.permission.CAMERA');
}

registerFacility('rtc', () => new BrowserRtc());
