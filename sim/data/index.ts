/**
 * Everything the simulator starts with. The database deep-clones this on
 * start and on reset, so nothing here is ever changed at run time. Areas add
 * their own records as further keys.
 */
import { accounts, type Account } from './accounts';
import { versions, type Platform, type PublishedVersion } from './versions';
import { texts, type ServerTexts } from './texts';
import { articles, type SeedArticle } from './articles';
import { homeSeed, noticeArticles, type HomeSeed } from './home';
import { triageSeed, type TriageSeed } from './triage';
import { bookingSeed, type BookingSeed } from './booking';
import { wxpaySeed, type WxpaySeed } from './wxpay';
import { catalogueSeed, type CatalogueSeed } from './catalogue';
import { accountArea, type AccountAreaSeed } from './account';
import { signInSeed, type SignInSeed } from './signin';
import { patientsSeed, type PatientsSeed } from './patients';
import { feedbackSeed, type FeedbackSeed } from './feedback';
import { infoArticles, infoSeed, type InfoSeed } from './info';
import { paymentsSeed, type PaymentsSeed } from './payments';
import { consultSeed, type ConsultSeed } from './consult';
import { chatSeed, type ChatSeed } from './chat';
import { videoSeed, type VideoSeed } from './video';
import { reportsSeed, type ReportsSeed } from './reports';
import { depositSeed, type DepositSeed } from './deposit';

/**
 * Each key is required, so a new area needs its type here and its value in `seed` below, or the
 * code does not compile.
 */
export interface Seed {
  accounts: Account[];
  versions: Record<Platform, PublishedVersion>;
  texts: ServerTexts;
  /**
   * One flat list for three sources, looked up by id, so ids must not repeat across them: notice
   * `gg001` and convenience item `bm001` both find their text here.
   */
  articles: SeedArticle[];
  /**
   * Holds just the video visits and messages; the menus, notices and banners are separate exports
   * that a clone of the seed does not carry.
   */
  home: HomeSeed;
  triage: TriageSeed;
  booking: BookingSeed;
  wxpay: WxpaySeed;
  catalogue: CatalogueSeed;
  accountArea: AccountAreaSeed;
  signin: SignInSeed;
  /**
   * Includes the counter `nextSeq`, which `nextId` advances in place; a fresh clone starts again
   * at 3001 together with the records, so its first new patient is `p3001`.
   */
  patients: PatientsSeed;
  feedback: FeedbackSeed;
  info: InfoSeed;
  payments: PaymentsSeed;
  consult: ConsultSeed;
  chat: ChatSeed;
  video: VideoSeed;
  reports: ReportsSeed;
  deposit: DepositSeed;
}

/**
 * The spread copies `infoArticles` once, after its module has finished pushing into it; an article
 * pushed later would not appear here.
 */
export const seed: Seed = {
  accounts,
  versions,
  texts,
  articles: [...articles, ...noticeArticles, ...infoArticles],
  home: homeSeed,
  triage: triageSeed,
  booking: bookingSeed,
  wxpay: wxpaySeed,
  catalogue: catalogueSeed,
  accountArea,
  signin: signInSeed,
  patients: patientsSeed,
  feedback: feedbackSeed,
  info: infoSeed,
  payments: paymentsSeed,
  consult: consultSeed,
  chat: chatSeed,
  video: videoSeed,
  reports: reportsSeed,
  deposit: depositSeed,
};
