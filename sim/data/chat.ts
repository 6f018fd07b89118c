/**
 * Seed records of the consultation conversation's own area: the patients'
 * reviews of consultation doctors. (Consultations and their messages are
 * the consultation area's: sim/data/consult.ts.)
 *
 * Seed times are minutes before the simulator starts (negative `at`), made
 * absolute on first use.
 */

export interface DoctorReview {
  id: string;
  doctorid: string;
  /** The reviewer and the consultation rated ("" for the seed's other patients). */
  userid: string;
  zxid: string;
  /** Stars, 0 to 5. */
  score: number;
  contents: string;
  at: number;
}

export interface ChatSeed {
  reviews: DoctorReview[];
  anchored: boolean;
  seq: number;
}

const ago = (minutes: number) => -minutes;
const review = (id: string, doctorid: string, score: number, contents: string, minutesAgo: number): DoctorReview => ({
  id, doctorid, userid: '', zxid: '', score, contents, at: ago(minutesAgo),
});

export const chatSeed: ChatSeed = {
  reviews: [
    review('pj0001', 'zxys1001', 5, '医生回复很及时，解释得很清楚。', 60 * 24 * 3),
    review('pj0002', 'zxys1001', 4, '', 60 * 24 * 10),
    review('pj0003', 'zxys1001', 5, '非常耐心，建议很实用。', 60 * 24 * 21),
  ],
  anchored: false,
  seq: 0,
};
