/**
 * Seat charts: a chart is one floor of a meeting's room, and each participant of a charted meeting
 * has one seat on one of its charts. The pictures are drawn from these records on request.
 */
import type { MeetingNoticeRecord, MeetingSeedRecord } from "./meetings";
import { equipmentOf, OTHER_ROOMS, type RoomEquipment } from "./conference-rooms";
import { DEMO_ORG_IDS } from "./organisations";

export interface SeatChartRecord {
  id: number;
  meetingId: number;
  roomId: number;
  floors: number;
}

export interface SeatAssignmentRecord {
  chartId: number;
  userId: number;
  regionName: string;
  /** 1-based row and seat in the region's block. */
  row: number;
  col: number;
}

/** The seat message of one participant: read once they opened it from the message centre. */
export interface SeatNoticeRecord {
  meetingId: number;
  userId: number;
  readStatus: 0 | 1;
}

export interface ConferenceRoomRecord extends RoomEquipment {
  id: number;
  deptId: number;
  name: string;
  address: string;
  floorCount: number;
}

export const SEAT_REGIONS = ["A区", "B区"] as const;
export const SEAT_ROWS = 4;
export const SEAT_COLS = 6;

export const seatNameOf = (seat: Pick<SeatAssignmentRecord, "row" | "col">) => `${seat.row}排${seat.col}号`;

/** The rooms of the meetings and the unit's other rooms; the multi-purpose hall has a balcony floor. */
export function seedConferenceRooms(rooms: readonly { id: number; name: string; address: string }[]) {
  return [...rooms, ...OTHER_ROOMS].map((room): ConferenceRoomRecord => ({
    deptId: DEMO_ORG_IDS.office,
    ...room,
    ...equipmentOf(room.id),
    floorCount: room.id === 3 ? 2 : 1,
  }));
}

export interface SeatSeed {
  seatCharts: SeatChartRecord[];
  seatAssignments: SeatAssignmentRecord[];
  seatNotices: SeatNoticeRecord[];
}

/** Charts are drawn once a meeting is set and answered: coming meetings replied to, and running ones. */
function charted(meeting: MeetingSeedRecord, notices: readonly MeetingNoticeRecord[]): boolean {
  if (meeting.status !== 3 && meeting.status !== 4) return false;
  return notices.some((n) => n.meetingId === meeting.id && n.replyStatus === 1);
}

export function seedSeats(
  meetings: readonly MeetingSeedRecord[],
  notices: readonly MeetingNoticeRecord[],
  rooms: readonly ConferenceRoomRecord[],
): SeatSeed {
  const seed: SeatSeed = { seatCharts: [], seatAssignments: [], seatNotices: [] };
  for (const meeting of meetings.filter((m) => charted(m, notices))) {
    const room = rooms.find((r) => r.id === meeting.roomId);
    // A meeting in the hall also uses its balcony, so some members have no seat on one chart.
    const floors = room ? room.floorCount : 1;
    const charts = Array.from({ length: floors }, (_, i) => ({
      id: meeting.id * 10 + i + 1,
      meetingId: meeting.id,
      roomId: meeting.roomId,
      floors: i + 1,
    }));
    seed.seatCharts.push(...charts);
    const people = [...new Set(meeting.contents.flatMap((item) => item.userIds))].sort((a, b) => a - b);
    people.forEach((userId, i) => {
      seed.seatAssignments.push({
        chartId: charts[i % charts.length]!.id,
        userId,
        regionName: SEAT_REGIONS[i % SEAT_REGIONS.length]!,
        row: 1 + ((meeting.id + i) % SEAT_ROWS),
        col: 1 + ((meeting.id * 3 + i) % SEAT_COLS),
      });
      seed.seatNotices.push({
        meetingId: meeting.id,
        userId,
        readStatus: meeting.status === 3 && meeting.id % 3 === 0 ? 0 : 1,
      });
    });
  }
  return seed;
}
