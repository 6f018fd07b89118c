/*
 * Checks the login-state getters of a configuration, the two removal methods and the merging of
 * settings. A fake kit is installed before each test, and the cases look both at what a getter
 * returns and at what it leaves in the fake store, because reading uuid or platform also writes.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { installFakes } from '@/kit/fakes';
import { createConfig, readRecord } from './config';

let fakes: ReturnType<typeof installFakes>;
beforeEach(() => {
  fakes = installFakes();
});

describe('login-state getters', () => {
  test('signed out: token, uname and ukey are empty, openid always is', () => {
    const c = createConfig({ ipRoot: 'http://h/api' });
    expect([c.token, c.uname, c.ukey, c.openid]).toEqual(['', '', '', '']);
  });

  test('uuid and platform store their defaults on first read', () => {
    const c = createConfig();
    // Building the configuration must not write anything; the default is stored only when the
    // getter is read.
    expect(fakes.storage.get('uuid')).toBeUndefined();
    expect(c.uuid).toBe('test_uuid');
    expect(fakes.storage.get('uuid')).toBe('test_uuid');
    expect(c.platform).toBe('android');
    expect(fakes.storage.get('platform')).toBe('android');
  });

  test('platform comes from the system on iOS, a stored one wins', () => {
    installFakes('ios');
    expect(createConfig().platform).toBe('ios');
    const f = installFakes('ios');
    // The stored value contradicts the iOS system on purpose, so a getter that asked the system
    // first would fail here.
    f.storage.set('platform', 'android');
    f.storage.set('uuid', 'dev-1');
    const c = createConfig();
    expect(c.platform).toBe('android');
    expect(c.uuid).toBe('dev-1');
  });

  test.each([
    ['nothing stored', undefined, {}],
    ['JSON text', '{"name":"张三","id":7}', { name: '张三', id: 7 }],
    ['not valid JSON', '{"name":', {}],
    ['a JSON list', '[1,2]', {}],
    ['JSON null', 'null', {}],
    ['a stored record', { name: '李四' }, { name: '李四' }],
  ])('userinfo from %s', (_name, stored, expected) => {
    // The first row leaves the store untouched, which is a different case from storing an empty
    // value.
    if (stored !== undefined) fakes.storage.set('userinfo', stored);
    expect(createConfig().userinfo).toEqual(expected);
  });

  test('removeuser removes the five login entries and keeps platform', () => {
    for (const r of [createConfig().removeuser, createConfig().removeuser2]) {
      for (const k of ['userinfo', 'uname', 'uuid', 'ukey', 'token', 'platform', 'other']) fakes.storage.set(k, 'v');
      // The method is called detached from its object, so it must not depend on "this".
      r();
      expect(fakes.storage.keys().sort()).toEqual(['other', 'platform']);
    }
  });

  test('settings override the defaults', () => {
    const c = createConfig({ ipRoot: 'http://h/api', netUrl: 'http://h/web', debug: true });
    expect(c).toMatchObject({ ipRoot: 'http://h/api', netUrl: 'http://h/web', debug: true, hospitalmc: '岚川医院' });
  });
});

test('readRecord never throws', () => {
  // Here absent means undefined; the empty record seen above is added by the userinfo getter.
  expect(readRecord('not json')).toBeUndefined();
  expect(readRecord('')).toBeUndefined();
  expect(readRecord(42)).toBeUndefined();
});
