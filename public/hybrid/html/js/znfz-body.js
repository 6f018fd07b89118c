/*
 * The body map of the smart triage: the three figures with their two faces,
 * the pictures, the figure boxes and the nine hit areas of each figure and
 * face, and the hit test. Pure data and functions, no page: the body map
 * page (znfz-index.js) uses them, and so do the tests.
 *
 * Hit areas are rectangles [left, top, width, height] in px from the top left
 * corner of the figure box, as drawn on a 375 px wide screen. The man's and
 * the woman's boxes are fixed px; the child's box is in root units (one root
 * unit is 100 px on a 375 px wide screen), so its areas scale with it.
 * The child's drawing is wider than its box: the arms reach past it, as its
 * hit areas do.
 */
(function (w) {
  'use strict';

  /** The nine parts in their order; where two areas overlap the later one takes the tap. */
  var PARTS = [
    { dm: '001', mc: '头部', cls: 'header' },
    { dm: '002', mc: '颈部', cls: 'neck' },
    { dm: '003', mc: '胸部', cls: 'chest' },
    { dm: '004', mc: '腹部', cls: 'belly' },
    { dm: '005', mc: '生殖器', cls: 'sexorgan' },
    { dm: '006', mc: '左肢', cls: 'leftarms' },
    // The right arm's name is ours to give: the part list names it so (see partName).
    { dm: '007', mc: '右肢', cls: 'rightarms' },
    { dm: '008', mc: '下肢', cls: 'leftlegs' },
    { dm: '009', mc: '下肢', cls: 'rightlegs' },
  ];

  var FIGURES = {
    男: {
      正: { picture: '../image/man-positive.svg', mask: '../image/man-positive-mask.svg', prefix: '', box: [220, 420], drawing: [220, 420], unit: 'px' },
      反: { picture: '../image/man-back.svg', mask: '../image/man-back-mask.svg', prefix: 'boyf-', box: [220, 420], drawing: [220, 420], unit: 'px' },
    },
    女: {
      正: { picture: '../image/woman-positive.svg', mask: '../image/woman-positive-mask.svg', prefix: 'girl-', box: [220, 420], drawing: [220, 420], unit: 'px' },
      反: { picture: '../image/woman-back.svg', mask: '../image/woman-back-mask.svg', prefix: 'girlf-', box: [220, 420], drawing: [220, 420], unit: 'px' },
    },
    儿童: {
      正: { picture: '../image/Child-positive.svg', mask: '../image/Child-positive-mask.svg', prefix: 'child-', box: [240, 320], drawing: [264, 320], unit: 'rem' },
      反: { picture: '../image/Child-back.svg', mask: '../image/Child-back-mask.svg', prefix: 'childf-', box: [240, 320], drawing: [264, 320], unit: 'rem' },
    },
  };

  // By part order: header, neck, chest, belly, sexorgan, leftarms, rightarms, leftlegs, rightlegs.
  var AREAS = {
    '男正': [[80, 0, 55, 63], [77, 55, 65, 35], [65, 76, 90, 62], [70, 138, 82, 82], [70, 200, 82, 32], [3, 76, 65, 200], [150, 76, 68, 200], [65, 205, 43, 240], [112, 205, 43, 240]],
    '男反': [[84, 0, 48, 63], [77, 55, 65, 35], [65, 74, 90, 62], [69, 136, 82, 63], [68, 199, 85, 32], [2, 76, 68, 165], [150, 76, 68, 164], [63, 208, 43, 212], [114, 209, 42, 215]],
    '女正': [[82, 0, 57, 80], [90, 69, 38, 80], [78, 80, 64, 69], [72, 125, 75, 69], [72, 175, 75, 38], [6, 83, 70, 144], [144, 81, 71, 153], [63, 180, 40, 247], [114, 180, 37, 262]],
    '女反': [[82, 0, 57, 80], [90, 69, 38, 80], [72, 77, 74, 53], [76, 129, 67, 45], [66, 173, 85, 38], [6, 83, 70, 144], [144, 81, 71, 153], [63, 199, 40, 247], [114, 199, 37, 262]],
    '儿童正': [[93, 0, 78, 95], [98, 86, 69, 20], [86, 93, 94, 59], [88, 152, 89, 47], [90, 192, 89, 47], [0, 93, 99, 147], [164, 91, 100, 93], [87, 209, 47, 147], [135, 210, 44, 143]],
    '儿童反': [[93, 0, 78, 95], [98, 86, 69, 20], [86, 93, 94, 59], [88, 152, 89, 47], [90, 192, 89, 35], [0, 95, 99, 92], [164, 93, 100, 93], [87, 209, 47, 147], [135, 210, 44, 143]],
  };

  var DEFAULT_SEX = '男';
  var DEFAULT_FACE = '正';

  /** A known figure and face: unknown values read as the defaults. */
  function known(sex, face) {
    return { sex: FIGURES[sex] ? sex : DEFAULT_SEX, face: face === '反' ? '反' : DEFAULT_FACE };
  }

  function figure(sex, face) {
    var k = known(sex, face);
    return FIGURES[k.sex][k.face];
  }

  /** The hit areas of a figure and face, in part order: {dm, mc, cls, rect}. */
  function areasOf(sex, face) {
    var k = known(sex, face);
    var fig = FIGURES[k.sex][k.face];
    var rects = AREAS[k.sex + k.face];
    return PARTS.map(function (p, i) {
      return { dm: p.dm, mc: p.mc, cls: fig.prefix + p.cls, rect: rects[i] };
    });
  }

  /**
   * The part under a point of the figure box (x, y in the box's px as drawn
   * on a 375 px wide screen), or null. Only the current figure's areas count;
   * of two that overlap, the later in the part order wins.
   */
  function hitTest(sex, face, x, y) {
    var list = areasOf(sex, face);
    for (var i = list.length - 1; i >= 0; i--) {
      var r = list[i].rect;
      if (x >= r[0] && x < r[0] + r[2] && y >= r[1] && y < r[1] + r[3]) return list[i];
    }
    return null;
  }

  /**
   * The name a part goes by: the part list's name for its code when the part
   * is the right arm (whose name the server's list gives), else the part's own.
   */
  function partName(part, keshilist) {
    if (part.dm === '007' && keshilist) {
      for (var i = 0; i < keshilist.length; i++) {
        if (keshilist[i] && String(keshilist[i].dm) === '007' && keshilist[i].mc) return String(keshilist[i].mc);
      }
    }
    return part.mc;
  }

  w.znfzBody = {
    PARTS: PARTS,
    FIGURES: FIGURES,
    AREAS: AREAS,
    DEFAULT_SEX: DEFAULT_SEX,
    DEFAULT_FACE: DEFAULT_FACE,
    figure: figure,
    areasOf: areasOf,
    hitTest: hitTest,
    partName: partName,
  };
})(window);
