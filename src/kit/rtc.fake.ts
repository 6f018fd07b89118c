/**
 * A scripted real-time video service for tests: records every call in
 * order, lets the test raise room events, and can make a named call throw.
 */
import type { RtcCloud, Rtc, RtcEventName, RtcEvents, ViewKind } from './rtc';

export type RtcCall = [string, ...unknown[]];

export class FakeRtc implements Rtc {
  /** Every call on the service and its instance, in order. */
  calls: RtcCall[] = [];
  handlers: Partial<Record<RtcEventName, (...a: any[]) => void>> = {};
  views = new Map<string, HTMLElement>();
  permissions: string[] = [];
  /** Calls (by name) that throw the next time they are made. */
  failing = new Set<string>();
  instance: RtcCloud | null = null;

  private record(name: string, args: unknown[]) {
    this.calls.push([name, ...args]);
    if (this.failing.has(name)) {
      this.failing.delete(name);
      throw new Error(`${name} failed`);
    }
  }

  /** The names of the calls made so far. */
  names(): string[] {
    return this.calls.map((c) => c[0]);
  }

  /** Raises a room event as the service would. */
  emit<E extends RtcEventName>(event: E, ...args: Parameters<RtcEvents[E]>) {
    this.handlers[event]?.(...args);
  }

  createInstance(): RtcCloud {
    this.record('createInstance', []);
    if (this.instance) return this.instance;
    const call =
      (name: string) =>
      (...args: unknown[]) =>
        this.record(name, args);
    const cloud: RtcCloud = {
      enterRoom: call('enterRoom'),
      exitRoom: call('exitRoom'),
      startLocalPreview: call('startLocalPreview'),
      stopLocalPreview: call('stopLocalPreview'),
      switchCamera: call('switchCamera'),
      muteLocalVideo: call('muteLocalVideo'),
      startLocalAudio: call('startLocalAudio'),
      stopLocalAudio: call('stopLocalAudio'),
      muteLocalAudio: call('muteLocalAudio'),
      startRemoteView: call('startRemoteView'),
      stopRemoteView: call('stopRemoteView'),
      muteRemoteAudio: call('muteRemoteAudio'),
      on: (event, handler) => {
        this.record('on', [event]);
        this.handlers[event] = handler as (...a: any[]) => void;
      },
      off: (event) => {
        this.record('off', [event]);
        if (event === '*') this.handlers = {};
        else delete this.handlers[event];
      },
    };
    this.instance = cloud;
    return cloud;
  }

  destroyInstance() {
    this.record('destroyInstance', []);
    this.instance = null;
    this.handlers = {};
  }

  attachView(kind: ViewKind, viewId: string, el: HTMLElement | null) {
    if (el) this.views.set(`${kind}:${viewId}`, el);
    else this.views.delete(`${kind}:${viewId}`);
  }

  async requestPermission(name: string) {
    this.permissions.push(name);
    return true;
  }
}
