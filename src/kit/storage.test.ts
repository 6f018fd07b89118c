/*
 * Checks BrowserStore against the test environment's localStorage, which is emptied before each
 * test. Values must come back with the type they were written with, unreadable ones must read as
 * undefined, and two stores with different prefixes must not touch each other's keys.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { BrowserStore, APP_STORE_PREFIX, SHARED_STORE_PREFIX } from './storage';

describe('key-value stores', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    ['a text', 'abc'],
    ['an empty text', ''],
    ['a number', 5012],
    ['zero', 0],
    ['a flag', false],
    ['a record', { a: [1, '2'] }],
    ['null', null],
  ])('%s keeps its type', (_name, value) => {
    const s = new BrowserStore(APP_STORE_PREFIX);
    s.set('k', value);
    expect(s.get('k')).toEqual(value);
    expect(typeof s.get('k')).toBe(typeof value);
  });

  it('reads a missing key and a damaged tagged value as absent', () => {
    const s = new BrowserStore(APP_STORE_PREFIX);
    expect(s.get('none')).toBeUndefined();
    localStorage.setItem(APP_STORE_PREFIX + 'bad', '\u0001{not json');
    expect(s.get('bad')).toBeUndefined();
  });

  it('keeps the app store and the shared store apart; clearing one leaves the other', () => {
    const app = new BrowserStore(APP_STORE_PREFIX);
    const shared = new BrowserStore(SHARED_STORE_PREFIX);
    app.set('token', 'a');
    shared.set('token', 'b');
    shared.set('app_token', '{"token":"b"}');
    expect(app.get('token')).toBe('a');
    app.clear();
    expect(app.keys()).toEqual([]);
    // Sorted because localStorage promises no order of its keys.
    expect(shared.keys().sort()).toEqual(['app_token', 'token']);
    // Web pages read the shared store as plain localStorage texts.
    expect(localStorage.getItem(SHARED_STORE_PREFIX + 'app_token')).toBe('{"token":"b"}');
  });
});
