/**
 * The earlier forms of the video waiting room: each makes its room, loads it
 * at once, starts the refresh when laid out and destroys the service's
 * instance when left.
 */
import '@/kit/rtc';
import { createQmcommon, type Qmcommon } from '@/common/qmcommon';
import { createConfig } from '@/common/config';
import { VideoRoom } from './video-room';

/** A room as a page's data holds it (its public members). */
export type RoomLike = Omit<VideoRoom, never>;

/** The fixed test order that `pages/index/shipin` always shows (a setting of that page). */
export const SHIPIN_ORDER_ID: string = ((import.meta.env ?? {}) as Record<string, string | undefined>).VITE_SHIPIN_ORDER_ID || 'SP20240501009';

export function olderRoom(qm: Qmcommon = createQmcommon(createConfig()), route: string): VideoRoom {
  const log = (...args: unknown[]) => {
    if (qm.config.debug) console.log('[video]', ...args);
  };
  return new VideoRoom(qm, { kind: 'older', route, log });
}

/** Opening: the doctor state without mask, the order with it, the instance with its two logging handlers. */
export function openOlder(room: RoomLike, orderid: string) {
  room.orderid = orderid;
  room.load();
  room.createSdk();
}

/** Leaving: the instance goes; returns whether there was one. */
export function leaveOlder(room: RoomLike): boolean {
  room.stopTimer();
  return room.destroySdk();
}


