/**
 * The smart triage's seed: the body parts of the part list and the symptoms
 * of each part for each figure ("男", "女", "儿童"). Code "009" (the right
 * leg) has no entry of its own in the part list: it shares the legs' symptoms.
 */
export type TriageFigure = '男' | '女' | '儿童';

export interface BodyPart {
  dm: string;
  mc: string;
}

export interface TriageSeed {
  parts: BodyPart[];
  /** Symptoms by part code, the same for every figure unless `byFigure` names the figure. */
  symptoms: Record<string, string[]>;
  byFigure: Partial<Record<TriageFigure, Record<string, string[]>>>;
  /** Part codes that answer with the symptoms of another code. */
  sameAs: Record<string, string>;
}

export const triageSeed: TriageSeed = {
  parts: [
    { dm: '001', mc: '头部' },
    { dm: '002', mc: '颈部' },
    { dm: '003', mc: '胸部' },
    { dm: '004', mc: '腹部' },
    { dm: '005', mc: '生殖器' },
    { dm: '006', mc: '左肢' },
    { dm: '007', mc: '右肢' },
    { dm: '008', mc: '下肢' },
  ],
  symptoms: {
    '001': ['头痛', '头晕', '发热', '咳嗽', '鼻塞流涕', '咽喉肿痛', '耳鸣', '视物模糊'],
    '002': ['颈部疼痛', '颈部肿块', '吞咽困难', '声音嘶哑'],
    '003': ['胸痛', '胸闷', '心悸', '气短', '咳痰'],
    '004': ['腹痛', '腹胀', '腹泻', '恶心呕吐', '便秘', '食欲不振'],
    '005': ['尿频尿急', '尿痛', '排尿困难'],
    '006': ['手臂麻木', '关节疼痛', '肩部疼痛', '手指肿胀'],
    '007': ['手臂麻木', '关节疼痛', '肩部疼痛', '手指肿胀'],
    '008': ['腿部疼痛', '膝关节肿痛', '下肢水肿', '腿部抽筋', '足跟痛'],
  },
  byFigure: {
    男: { '005': ['尿频尿急', '尿痛', '排尿困难', '阴囊肿痛'] },
    女: { '005': ['尿频尿急', '尿痛', '月经不调', '痛经', '白带异常'] },
    // Nothing to choose for a child here: the list shows that there is no data.
    儿童: { '001': ['发热', '咳嗽', '流涕', '哭闹不安', '头部外伤'], '004': ['腹痛', '腹泻', '呕吐', '食欲不振'], '005': [] },
  },
  sameAs: { '009': '008' },
};
