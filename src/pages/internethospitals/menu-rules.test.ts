/*
 * Checks how a menu answer is divided between the top cards and the paged list. Generated items
 * carry their index in the name, so an expected 'm1' tells which position a card was taken from.
 */
import { describe, expect, test } from 'vitest';
import { listSections, pagesOf, topCards } from './menu-rules';

const items = (n: number, p = 'm') => Array.from({ length: n }, (_, i) => ({ mc: p + i, linkurl_app: '/pages/mokuai/order' }));

describe('top cards', () => {
  test('left = data[1], upper right = data[2], lower right = data[0], each with its line', () => {
    // Section 007 stands second here, so it must be found by its code, not its place.
    const cards = topCards([{ code: '001', data: [] }, { code: '007', data: items(3) }]);
    expect(cards.map((c) => [c.place, c.item.mc, c.line])).toEqual([
      ['left', 'm1', '线上问诊 便捷沟通'],
      ['upper', 'm2', '与专家一对一视频'],
      ['lower', 'm0', '快速响应'],
    ]);
  });

  test('fewer than three items: only the cards whose item exists; no "007": none', () => {
    // Index 2 is missing, so 'upper' drops out and the others keep their order.
    expect(topCards([{ code: '007', data: items(2) }]).map((c) => c.place)).toEqual(['left', 'lower']);
    expect(topCards([{ code: '007', data: items(1) }]).map((c) => c.place)).toEqual(['lower']);
    expect(topCards([{ code: '010', data: items(3) }])).toEqual([]);
    expect(topCards(undefined as never)).toEqual([]);
  });
});

describe('the list', () => {
  test('the first section never shows; a later "007" shows as cards and in the list', () => {
    const all = [{ code: '007', name: 'a', data: items(3) }, { code: '007', name: 'b', data: items(3) }, { code: '009', name: 'c' }];
    expect(listSections(all).map((s) => s.name)).toEqual(['b', 'c']);
    expect(topCards(all)[0].item).toBe(all[0].data![1]);
    // Section c has no data field and still gets an empty page list.
    expect(listSections(all)[1].bannerList).toEqual([]);
  });

  test.each([
    [13, [12, 1]],
    [12, [12]],
    [24, [12, 12]],
    [0, []],
  ])('%i items make pages of %j', (n, sizes) => {
    // Pages start at every twelfth index: 13 items are cut at 0 and 12, and 24 leave no empty
    // third page.
    expect(pagesOf(items(n)).map((p) => p.length)).toEqual(sizes);
    expect(listSections([{}, { code: '010', data: items(n) }])[0].bannerList.map((p) => p.length)).toEqual(sizes);
  });
});
