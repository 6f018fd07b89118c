/**
 * The audit's reading of a zoomed screen (e2e/reflow.ts) on small pages that each show one fault, or none:
 * a fault it misses would let a page pass the audit, a fault it invents would stop every run.
 */
import { test, expect } from './fixtures';
import { hasCjkFont, zoomFindings, type Finding } from './reflow';

/**
 * With no margin on the body, a card in the 188-pixel viewport has 188 - 4 × 8 = 156 pixels for
 * its text. The card's background matters: the audit holds a text to the box around it only if
 * that box paints a background or a border, so without it the text wider than its card would go
 * unreported.
 */
const PAGE = (body: string) => `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><style>
body { margin: 0; font: 15px/1.5 "Noto Sans CJK SC", sans-serif; }
.card { margin: 8px; padding: 8px; background: #eef; }
</style></head><body>${body}</body></html>`;

/**
 * `kinds` is the full set expected, and an empty list means that any finding fails the case. The
 * widths count on a Chinese character being as wide as its font size. At 15 pixels, a button 50
 * wide takes three characters a line (45), so 国际医院服务 breaks after 国际医, inside the word 医院. A
 * button 34 wide takes two (30), so 国际医院 breaks between its two words, which is no fault.
 */
const CASES: { name: string; body: string; kinds: Finding['kind'][] }[] = [
  { name: 'text that wraps in its card', body: '<div class="card">就诊人：张明/男/39岁，就诊卡号：60012345678</div>', kinds: [] },
  { name: 'a line cut by an ellipsis', body: '<p class="card" style="white-space:nowrap;overflow:hidden;text-overflow:ellipsis">擅长：冠心病、高血压、心律失常的诊治</p>', kinds: ['ellipsis'] },
  { name: 'an ellipsis in the title bar', body: '<header class="kit-titlebar"><h1 style="margin:0;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">预约挂号-心血管内科-本部院区</h1></header>', kinds: [] },
  { name: 'a label one character to a line', body: '<button style="width:24px;padding:0">查看评价</button>', kinds: ['alone'] },
  { name: 'a label with its last character alone', body: '<button style="width:40px;padding:0">请缴费</button>', kinds: ['alone'] },
  { name: 'a label broken inside a word', body: '<button style="width:50px;padding:0;font-size:15px">国际医院服务</button>', kinds: ['word-broken'] },
  { name: 'a label broken between its words', body: '<button style="width:34px;padding:0;font-size:15px">国际医院</button>', kinds: [] },
  { name: 'a date broken inside it', body: '<div style="width:50px">2026-12-20</div>', kinds: ['word-broken'] },
  { name: 'an e-mail address wider than a line of the screen, broken after its hyphen', body: '<div class="card"><a href="mailto:imc@lanchuan-hospital.cn">imc@lanchuan-hospital.cn</a></div>', kinds: [] },
  { name: 'a date and time broken at their space', body: '<div style="width:90px">2026-12-20 09:32:10</div>', kinds: [] },
  { name: 'a text cut by its box', body: '<div class="card" style="height:20px;overflow:hidden">第一行<br>第二行</div>', kinds: ['clipped'] },
  { name: 'a text out of the card that draws it', body: '<div class="card" style="width:60px">13800138000</div>', kinds: ['clipped'] },
  {
    name: 'a page body that scrolls sideways',
    body: '<div class="kit-page__body" style="position:fixed;inset:0;overflow:auto"><div style="width:400px">岚川医院本部院区位于市中心，设门诊楼、医技楼和住院楼各一栋。</div></div>',
    kinds: ['offscreen', 'sideways'],
  },
  {
    name: 'a strip of tabs that scrolls sideways',
    body: '<div style="display:flex;overflow-x:auto"><span style="flex:none;width:120px">门诊缴费</span><span style="flex:none;width:120px">缴费记录</span></div>',
    kinds: [],
  },
  { name: 'a text covered by a picture', body: '<div class="card" style="position:relative">就诊人：张明<span style="position:absolute;left:0;top:0;width:100px;height:40px;background:#33f"></span></div>', kinds: ['covered'] },
  { name: 'a text behind a modal dialog', body: '<div class="card">就诊人：张明</div><div role="dialog" aria-modal="true" style="position:fixed;inset:0;background:rgba(0,0,0,.5)"><p style="background:#fff;margin:40px 8px">确认？</p></div>', kinds: [] },
  { name: 'a text under a fixed bar while a scroll shows it', body: '<div style="height:600px">顶部</div><p>中间一行</p><div style="height:600px"></div><div style="position:fixed;left:0;right:0;bottom:0;height:60px;background:#fff">底栏</div>', kinds: [] },
  { name: 'a text under a fixed bar at every scroll', body: '<p style="margin:0 0 0">最后一行</p><div style="position:fixed;left:0;right:0;top:0;height:60px;background:#fff">栏</div>', kinds: ['covered'] },
  { name: 'a text for screen readers only', body: '<span style="position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap">默认就诊人详情，点击查看</span>', kinds: [] },
  { name: 'a field too narrow for its hint', body: '<input style="width:80px;font-size:15px" placeholder="请输入就诊人的身份证号">', kinds: ['field'] },
];

test.describe('reading a screen at 200 % zoom', () => {
  // Zoom is imitated by a small viewport, since a zoomed page has fewer CSS pixels to lay out in.
  // The cases depend on these numbers: a 400-pixel line runs past 188, and a 600-pixel block
  // pushes what follows below 406, where only a scroll shows it.
  test.use({ viewport: { width: 188, height: 406 } });
  for (const c of CASES) {
    // An empty list joins to an empty string, so the title then says "nothing found". Playwright
    // refuses two tests with the same title, so each case needs a name of its own.
    test(`${c.name}: ${c.kinds.join(', ') || 'nothing found'}`, async ({ page }) => {
      await page.setContent(PAGE(c.body));
      // Without such a font the characters have other widths and the lines break elsewhere, so the
      // expected kinds would no longer hold. The answer is kept in a module variable, so later
      // cases do not measure again.
      test.skip(!(await hasCjkFont(page)), 'needs a Chinese font (fonts-noto-cjk)');
      // Several findings of one kind count once, because a case says which faults exist and not
      // how many. A finding must show up in two readings half a second apart to be returned; an
      // empty first reading returns at once.
      const kinds = [...new Set((await zoomFindings(page)).map((f) => f.kind))].sort();
      // Both sides are sorted, so the order of discovery does not matter. The spread sorts a copy
      // and leaves the shared case as written.
      expect(kinds).toEqual([...c.kinds].sort());
    });
  }
});
