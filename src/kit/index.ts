/**
 * The app kit: every facility the platform gives a page, each an interface
 * with a browser implementation, reached through this one injection point.
 * Implementations are made on first use, so start-up pays only for what the
 * first screen needs. Tests put fakes in place with installKit().
 */
import { BrowserStore, APP_STORE_PREFIX, SHARED_STORE_PREFIX, type KeyValueStore } from './storage';
import { BrowserNet, type Net } from './net';
import type { FileStore } from './files';
import { BrowserRuntime, type Runtime } from './runtime';
import { DomUi, type Ui } from './ui';
import type { Media } from './media';
import type { Scanner } from './scanner';
import type { QrCodes } from './qrcode';
import type { Push } from './push';
import type { WebViews } from './webview';
import type { Pages } from './pages';
import type { Rsa } from './rsa';
import type { Apps } from './apps';
import type { MapView } from './map';
import type { Rtc } from './rtc';

export interface Kit {
  storage: KeyValueStore;
  sharedStorage: KeyValueStore;
  net: Net;
  files: FileStore;
  runtime: Runtime;
  ui: Ui;
  pages: Pages;
  media: Media;
  scanner: Scanner;
  qrcode: QrCodes;
  push: Push;
  webview: WebViews;
  rsa: Rsa;
  apps: Apps;
  map: MapView;
  rtc: Rtc;
}

type Factories = { [K in keyof Kit]: () => Kit[K] };

const made: Partial<Kit> = {};

/**
 * A facility whose methods all answer with promises: its code is fetched at
 * its first call, so the first screen does not carry it.
 */
function onFirstCall<T extends object>(load: () => Promise<T>, methods: readonly (keyof T)[]): T {
  let loading: Promise<T> | undefined;
  const out = {} as Record<keyof T, unknown>;
  for (const m of methods) {
    out[m] = (...args: unknown[]) =>
      (loading ??= load().catch((e) => {
        // Not fetched (offline, say): the next call tries again.
        loading = undefined;
        throw e;
      })).then((f) => (f[m] as (...a: unknown[]) => unknown)(...args));
  }
  return out as T;
}

/** A facility whose code loads with the pages that use it; importing its module registers it. */
const notLoaded = (name: string) => () => {
  throw new Error(`the ${name} facility is not loaded: import '@/kit/${name}' first`);
};

const factories: Factories = {
  storage: () => new BrowserStore(APP_STORE_PREFIX),
  sharedStorage: () => new BrowserStore(SHARED_STORE_PREFIX),
  net: () => new BrowserNet(() => kit.files),
  files: () =>
    onFirstCall<FileStore>(() => import('./files').then((m) => new m.IndexedDbFileStore()), [
      'put', 'get', 'exists', 'save', 'remove', 'list', 'url',
    ]),
  runtime: () => new BrowserRuntime(),
  ui: () => new DomUi(),
  pages: () => {
    throw new Error('the page stack starts with the app (startKit) or a test (installKit)');
  },
  media: notLoaded('media'),
  scanner: notLoaded('scanner'),
  qrcode: () => onFirstCall<QrCodes>(() => import('./qrcode').then((m) => new m.BrowserQrCodes()), ['toDataURL']),
  push: notLoaded('push'),
  webview: notLoaded('webview'),
  rsa: notLoaded('rsa'),
  apps: notLoaded('apps'),
  map: notLoaded('map'),
  rtc: notLoaded('rtc'),
};

/** The current facilities; each is created when first asked for. */
export const kit = {} as Kit;
for (const key of Object.keys(factories) as (keyof Kit)[]) {
  Object.defineProperty(kit, key, {
    enumerable: true,
    get() {
      return (made[key] ??= factories[key]() as never);
    },
  });
}

/** Gives the browser implementation of a facility that loads later than the kit. */
export function registerFacility<K extends keyof Kit>(name: K, factory: () => Kit[K]): void {
  factories[name] = factory as Factories[K];
}

/** Puts the given facilities in place of the current ones. */
export function installKit(overrides: Partial<Kit>): Kit {
  Object.assign(made, overrides);
  return kit;
}

/** Forgets every facility made so far (tests). */
export function resetKit(): void {
  for (const key of Object.keys(made) as (keyof Kit)[]) delete made[key];
}

export type { KeyValueStore, Net, FileStore, Runtime, Ui, Pages, Media, Scanner, QrCodes, Push, Rsa, Apps, MapView, Rtc };
