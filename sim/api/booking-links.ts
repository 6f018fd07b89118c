/**
 * What the appointment orders need of the schedules and of the account's
 * patients and cards: one place that names it, so that the order store does
 * not reach into other areas' records.
 */
import type { SimDb } from '../db';

export interface BookingSource {
  shijianduan: string;
  /** Numbers left: "" when not counted, "0" when none. */
  leavecount: string;
  value: string;
}

/** A schedule entry (one half-day of a doctor) with what an order copies from it. */
export interface BookingSchedule {
  paibanid: string;
  clinicDate: string;
  clinicDuration: string;
  /** Clinic type text. */
  ghlx: string;
  /** Fee in yuan. */
  sumFee: number | string;
  yystatus: string;
  doctorCode: string;
  doctorName: string;
  doctorPhoto: string;
  deptCode: string;
  deptName: string;
  hospitalId: string;
  hospitalmc: string;
  /** Visit place. */
  clinicposition: string;
  sources: BookingSource[];
}

/** A patient or card of the account, as an order names it. */
export interface BookingPatient {
  xm: string;
  sfz: string;
  telphone: string;
  cardno: string;
}

export interface BookingLinks {
  /** The schedule entry, or undefined when there is none. */
  schedule(db: SimDb, paibanid: string): BookingSchedule | undefined;
  /** Takes one number of the source: false when none is left. */
  takeNumber(db: SimDb, paibanid: string, shijianduan: string): boolean;
  /** Gives one number of the source back. */
  giveBackNumber(db: SimDb, paibanid: string, shijianduan: string): void;
  /**
   * The account's patient the booking names: `jiuzhenrenid` is a card's id
   * for patient type 2 (a patient with a card) and for the account's own
   * cards, else the patient's id. Undefined when it is not the account's.
   */
  patient(db: SimDb, userid: string, jiuzhenrenid: string, hztype: string): BookingPatient | undefined;
}

let links: BookingLinks = {
  schedule: () => undefined,
  takeNumber: () => false,
  giveBackNumber: () => undefined,
  patient: () => undefined,
};

export function bookingLinks(): BookingLinks {
  return links;
}

/** Puts other links in place (tests); returns the way back to the previous ones. */
export function useBookingLinks(next: BookingLinks): () => void {
  const before = links;
  links = next;
  return () => {
    links = before;
  };
}
