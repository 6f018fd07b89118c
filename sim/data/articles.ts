/**
 * Seed articles (health education and notices). `contents` is HTML as the
 * hospital's editors write it; picture addresses under "/web/" are made
 * absolute when an article is answered. One body carries markup that a
 * sanitiser must take out.
 *
 * An article's date follows the simulator's clock: it was published
 * `daysAgo` days before the simulator's today (null: it has no date).
 */
import type { Article } from '../../src/common/article';

/**
 * Passed on from the common definition, so code that reads these seeds can take the type from the
 * same place and there is only one shape to keep up.
 */
export type { Article };

export interface SeedArticle extends Omit<Article, 'cdate'> {
  daysAgo: number | null;
}

export const articles: SeedArticle[] = [
  {
    id: 'a1001',
    title: '正确洗手，预防传染病',
    author: '岚川医院 感染管理科',
    daysAgo: 0,
    imgurl: '',
    contents:
      '<p>洗手是预防呼吸道和肠道传染病最简单、最有效的方法。请在饭前便后、外出回家、接触公共物品后及时洗手。</p>' +
      '<h3>七步洗手法</h3>' +
      '<ol><li>内：掌心相对，手指并拢相互揉搓；</li><li>外：手心对手背沿指缝相互揉搓；</li><li>夹：掌心相对，双手交叉沿指缝相互揉搓；</li>' +
      '<li>弓：弯曲手指关节在另一手掌心旋转揉搓；</li><li>大：一手握另一手大拇指旋转揉搓；</li><li>立：五指指尖并拢在另一手掌心旋转揉搓；</li><li>腕：揉搓手腕。</li></ol>' +
      '<p><img src="/web/static/img/article-handwash.svg" alt="洗手示意图"></p>' +
      '<p>每一步至少揉搓 15 秒，全程不少于 40 秒，再用流动水冲净。</p>',
  },
  {
    id: 'a1002',
    title: '高血压患者的日常管理',
    author: '岚川医院 心血管内科 王医生',
    daysAgo: 0,
    imgurl: '/web/static/img/article-pressure.svg',
    contents:
      '<p>高血压需要长期管理。规律服药、定时测量、健康饮食和适量运动缺一不可。</p>' +
      '<p><img src="/web/static/img/article-pills.svg" alt="规律服药"></p>' +
      '<p>家庭测量血压时，请安静休息 5 分钟后坐位测量，每次测两遍取平均值，并记录下来，复诊时带给医生。</p>' +
      '<p><img src="/web/static/img/article-diet.svg" alt="低盐饮食"></p>' +
      '<p>每日食盐不超过 5 克，多吃蔬菜水果，少吃腌制食品。</p>' +
      '<p><img src="/web/static/img/article-walk.svg" alt="适量运动"></p>' +
      '<p>每周至少 5 天、每天 30 分钟的中等强度运动，如快走、游泳。</p>',
  },
  {
    id: 'a1003',
    title: '门诊就诊流程说明',
    author: '岚川医院 门诊部',
    daysAgo: 0,
    imgurl: '',
    contents:
      '<p>1. 通过“岚川健康”预约挂号，按预约时段提前 15 分钟到达候诊区。</p>' +
      '<p>2. 在分诊台签到后等候叫号，请留意候诊屏幕。</p>' +
      '<p>3. 就诊后可在应用内“门诊缴费”在线支付，无需排队。</p>' +
      '<p onclick="alert(1)">如有疑问，请咨询<a href="javascript:alert(2)">服务台</a>。<script>alert("x")</script></p>' +
      '<iframe src="https://outside.example/"></iframe>',
  },
  {
    id: 'a1004',
    title: '夏季饮食小贴士',
    author: '岚川医院 营养科',
    daysAgo: 0,
    imgurl: '/web/static/img/article-diet.svg',
    contents:
      '<p>天气炎热，饮食宜清淡，注意补充水分，少量多次饮水。</p>' +
      '<p>剩饭剩菜要及时冷藏，再次食用前彻底加热。</p>',
  },
  {
    id: 'a1005',
    title: '',
    author: '',
    daysAgo: null,
    imgurl: '',
    contents: '',
  },
];
