/*
 * Checks the two page bases, `vueData` and `newVue`, by building definitions and running their
 * data function and hooks by hand on a plain object that stands in for a page. The login state
 * comes from the token in the fake storage, so tests change that entry between calls to see when
 * the flag is read. The fakes and the common object are rebuilt before each test, and spies on the
 * console are restored after it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { installFakes } from '@/kit/fakes';
import { createConfig } from '../config';
import { createQmcommon } from '../qmcommon';
import type { PageDefinition } from './pagebase';

let fakes: ReturnType<typeof installFakes>;
let q: ReturnType<typeof createQmcommon>;
const make = (debug = false) => createQmcommon(createConfig({ ipRoot: 'http://h/api', hospitalmc: '岚川医院', debug }));

beforeEach(() => {
  fakes = installFakes();
  q = make();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** A page instance as the kit makes it: the data record with the methods beside it, hooks called on it. */
function instance(def: PageDefinition) {
  const data = (def.data as () => Record<string, any>)();
  // Methods are laid over the data record, so a hook called with this object as `this` finds both
  // data and methods on it, and writes made by the hook can be read back from it.
  return Object.assign(data, def.methods) as Record<string, any>;
}

describe('vueData', () => {
  test('writes the eight base keys into the page record; the base values win', () => {
    const own = { list: [1], sys_pageshow: true, sys_hospitalmc: 'x', sys_errortext: 'y' };
    // The record passed in is itself changed and returned, not a copy, hence the identity check
    // that follows. Its `sys_pageshow: true` ends up false because the base is assigned last.
    const data = q.vueData(own);
    expect(data).toBe(own);
    expect(data).toEqual({
      list: [1],
      sys_pageshow: false,
      sys_isempty: false,
      sys_nodata: false,
      no_data: false,
      sys_hospitalmc: '岚川医院',
      sys_islogin: false,
      sys_errorimg: '',
      sys_errortext: '',
    });
  });

  // The flag is a plain boolean copied at creation. Removing the token later leaves the old record
  // at true, and a new record has to be made to see false.
  test('sys_islogin is taken when the data is made', () => {
    fakes.storage.set('token', 't');
    const data = q.vueData({});
    expect(data.sys_islogin).toBe(true);
    fakes.storage.remove('token');
    expect(data.sys_islogin).toBe(true);
    expect(q.vueData({}).sys_islogin).toBe(false);
  });
});

describe('newVue', () => {
  test('page values win over the six base keys; the error keys are not added', () => {
    const def = q.newVue({ data: { sys_nodata: true, title: '问诊' } });
    expect((def.data as () => object)()).toEqual({
      sys_pageshow: false,
      sys_isempty: false,
      sys_nodata: true,
      no_data: false,
      sys_hospitalmc: '岚川医院',
      sys_islogin: false,
      title: '问诊',
    });
  });

  // `newVue` reads the data function while defining the page and keeps the merged result;
  // instances are copied from that, so two of them still mean one call.
  test('a data function is called once, when the page is defined', () => {
    const data = vi.fn(() => ({ n: 1 }));
    const def = q.newVue({ data });
    instance(def);
    instance(def);
    expect(data).toHaveBeenCalledOnce();
  });

  test('each instance works on a deep copy of its own', () => {
    const def = q.newVue({ data: { form: { name: '' }, list: [{ id: 1 }] } });
    const a = instance(def);
    a.form.name = '张三';
    a.list[0].id = 9;
    a.list.push({ id: 2 });
    const b = instance(def);
    expect(b.form).toEqual({ name: '' });
    expect(b.list).toEqual([{ id: 1 }]);
    expect(a.form.name).toBe('张三');
  });

  test('every load brings the data back to its initial values before the page load hook runs', () => {
    const seen: unknown[] = [];
    const def = q.newVue({
      data: { count: 0, form: { name: '' }, sys_pageshow: false },
      // The wrapper restores the data, sets `sys_pageshow` to true and then calls this hook. That
      // is why the hook sees true although the page data says false.
      onLoad(query) {
        seen.push({ count: this.count, form: { ...this.form }, pageshow: this.sys_pageshow, query });
        this.count++;
        this.form.name = query.name;
      },
    });
    const page = instance(def);
    def.onLoad!.call(page, { name: 'a' });
    // A key that is not part of the initial data is left alone by the reset, so it survives the
    // second load.
    page.extra = 1;
    def.onLoad!.call(page, { name: 'b' });
    const initial = { count: 0, form: { name: '' }, pageshow: true };
    expect(seen).toEqual([
      { ...initial, query: { name: 'a' } },
      { ...initial, query: { name: 'b' } },
    ]);
    // The count is 1 and not 2: the second load put it back to 0 before the hook added one.
    expect(page).toMatchObject({ count: 1, form: { name: 'b' }, extra: 1 });
  });

  test('sys_islogin is refreshed on load and on show, before the page hooks', () => {
    const onShow = vi.fn(function (this: any) {
      return this.sys_islogin;
    });
    const def = q.newVue({ data: {}, onShow });
    const page = instance(def);
    fakes.storage.set('token', 't');
    def.onLoad!.call(page, {});
    expect(page.sys_islogin).toBe(true);
    fakes.storage.remove('token');
    def.onShow!.call(page);
    expect(page.sys_islogin).toBe(false);
    expect(onShow).toHaveReturnedWith(false);
  });

  test('a page without hooks still gets the base hooks', () => {
    const def = q.newVue({ data: {} });
    const page = instance(def);
    def.onLoad!.call(page, {});
    def.onShow!.call(page);
    expect(page.sys_pageshow).toBe(true);
  });

  // The base methods are spread first and the page methods after them, so a page's own `substr`
  // replaces the base one. Other keys of the definition, such as `computed`, pass through
  // unchanged.
  test('base methods escape and substr sit beside the page methods; a page method of the same name wins', () => {
    const mine = () => 'mine';
    const def = q.newVue({ data: {}, methods: { mine, substr: () => 'page' }, computed: { x: () => 1 } });
    const m = def.methods!;
    expect(m.mine).toBe(mine);
    expect(m.substr('abc', 1, 1)).toBe('page');
    expect(m.escape('张 三')).toBe('%u5F20%20%u4E09');
    // Empty text gives undefined and not an empty string, in `escape` as in `substr`.
    expect(m.escape('')).toBeUndefined();
    expect(def.computed).toEqual({ x: expect.any(Function) });

    const base = q.newVue({}).methods!;
    expect(base.substr('岚川医院', 2, 2)).toBe('医院');
    expect(base.substr('岚川医院', 1)).toBe('川医院');
    expect(base.substr('', 0, 1)).toBeUndefined();
    expect(q.newVue({}).filters).toEqual({});
  });

  test('with debug on, the wrappers log their runs', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const def = make(true).newVue({ data: {} });
    const page = instance(def);
    def.onLoad!.call(page, { id: '1' });
    def.onShow!.call(page);
    expect(log.mock.calls.map((c) => c.join(''))).toEqual([
      '=======super onLoad run=======',
      'arguments' + JSON.stringify([{ id: '1' }]),
      '=======super onshow run=======',
    ]);
  });
});
