/**
 * What the appointment orders need of the schedules and of the account's
 * patients and cards: one place that names it, so that the order store does
 * not reach into other areas' records.
 */
import type { SimDb } from '../db';
import { findScheduleEntry, giveBackNumber, numberSources, takeNumber } from '../data/catalogue';
import { ownRecordOf } from '../data/patients';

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
  /** The photo's address below the web server ("/static/doctors/x.svg"), or "". */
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
  /** The text shown while the hospital has suspended booking, else undefined. */
  suspended(db: SimDb): string | undefined;
  /** The schedule entry, or undefined when there is none. */
  schedule(db: SimDb, paibanid: string): BookingSchedule | undefined;
  /** Takes one number of the source with that time-slot text: the source's value, or undefined when none is left. */
  takeNumber(db: SimDb, paibanid: string, shijianduan: string): string | undefined;
  /** Gives one number of the source (by its value) back. */
  giveBackNumber(db: SimDb, paibanid: string, value: string): void;
  /**
   * The account's patient the booking names: `jiuzhenrenid` is a card's id
   * for patient type 2 (a patient with a card) and for the account's own
   * cards, else the patient's id. Undefined when it is not the account's.
   */
  patient(db: SimDb, userid: string, jiuzhenrenid: string, hztype: string): BookingPatient | undefined;
}

/** A source's value by its time-slot text. */
function valueOf(db: SimDb, paibanid: string, shijianduan: string): string | undefined {
  return numberSources(db, paibanid)?.find((s) => s.shijianduan === shijianduan)?.value;
}

/** The catalogue's schedules and the patients area's records. */
export const catalogueLinks: BookingLinks = {
  suspended: (db) => (db.data.catalogue.limit.limte ? db.data.catalogue.limit.tipmsg : undefined),
  schedule(db, paibanid) {
    const hit = findScheduleEntry(db, paibanid);
    if (!hit) return undefined;
    return {
      paibanid: hit.entry.paibanid,
      clinicDate: hit.entry.clinicDate,
      clinicDuration: hit.entry.clinicDuration,
      ghlx: hit.entry.ghlx,
      sumFee: hit.fee,
      yystatus: hit.entry.yystatus,
      doctorCode: hit.doctor.code,
      doctorName: hit.doctor.name,
      doctorPhoto: hit.doctor.photo ? `/static/doctors/${hit.doctor.photo}` : '',
      deptCode: hit.dept.code,
      deptName: hit.dept.mc,
      hospitalId: hit.campus.code,
      hospitalmc: hit.campus.name,
      clinicposition: hit.entry.clinicposition,
      sources: numberSources(db, paibanid) ?? [],
    };
  },
  takeNumber(db, paibanid, shijianduan) {
    const value = valueOf(db, paibanid, shijianduan);
    return value !== undefined && takeNumber(db, paibanid, value) === 'ok' ? value : undefined;
  },
  giveBackNumber(db, paibanid, value) {
    giveBackNumber(db, paibanid, value);
  },
  patient(db, userid, jiuzhenrenid, hztype) {
    const rec = ownRecordOf(db.data.patients, userid, jiuzhenrenid);
    const t = String(hztype ?? '');
    if (!rec) return undefined;
    switch (rec.kind) {
      case 'card':
        return t === '0' ? { xm: rec.card.xm, sfz: rec.card.sfzno, telphone: rec.card.telphone, cardno: rec.card.cardno } : undefined;
      case 'patientCard':
        return t === '2' ? { xm: rec.patient.xm, sfz: rec.patient.sfzno, telphone: rec.patient.telphone, cardno: rec.patientCard.cardno } : undefined;
      case 'patient':
        return t === '1' || t === '2'
          ? { xm: rec.patient.xm, sfz: rec.patient.sfzno, telphone: rec.patient.telphone, cardno: rec.patientCard?.cardno ?? '' }
          : undefined;
    }
  },
};

let links: BookingLinks = catalogueLinks;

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
