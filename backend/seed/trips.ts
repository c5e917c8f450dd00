/**
 * Study trips with their cars: who leads, who manages which car and where each member stands, and
 * the readings of these records that the trip routes share. A member has one row per car boarded;
 * the last row is the member's current car, and an earlier car keeps the member as not on board.
 */
import { DEMO_ORG_IDS } from "./organisations";

/** "signed" on board, "signedOut" not on board, "leave" on leave. */
export type TripMemberState = "signed" | "signedOut" | "leave";

export interface TripCarRecord {
  nfcId: string;
  nfcName: string;
  managerIds: number[];
}

export interface TripMemberRecord {
  userId: number;
  nfcId: string;
  state: TripMemberState;
  /** Travellers without an account carry their own name and number. */
  userName?: string;
  mobile?: string;
  postName?: string[];
}

export interface TripSeedRecord {
  teamId: number;
  organId: number;
  tripName: string;
  leaderIds: number[];
  cars: TripCarRecord[];
  members: TripMemberRecord[];
  /** An ended trip is nobody's current trip any more: its members get code 300. */
  ended: boolean;
}

/** The demo member's car, as its tag and QR code carry it. */
export const DEMO_CAR = { organId: DEMO_ORG_IDS.office, teamId: 501, nfcId: "CAR-A1" } as const;
/** A car of a trip of the other organisation, which the demo member does not belong to. */
export const FOREIGN_CAR = { organId: DEMO_ORG_IDS.company, teamId: 601, nfcId: "CAR-C3" } as const;

/** The demo unit's ended trip. */
export const ENDED_TEAM_ID = 401;

const traveller = (
  userId: number,
  userName: string,
  nfcId: string,
  state: TripMemberState,
  postName: string[],
): TripMemberRecord => ({ userId, nfcId, state, userName, mobile: `1390000${userId}`, postName });

export function seedTrips(): TripSeedRecord[] {
  const a1 = DEMO_CAR.nfcId;
  const b2 = "CAR-B2";
  return [
    {
      teamId: DEMO_CAR.teamId,
      organId: DEMO_CAR.organId,
      tripName: "春季观摩第一",
      leaderIds: [1003],
      cars: [
        { nfcId: a1, nfcName: "一号车", managerIds: [1004] },
        { nfcId: b2, nfcName: "二号车", managerIds: [2005] },
      ],
      members: [
        { userId: 1001, nfcId: a1, state: "signedOut", postName: ["综合科科员"] },
        { userId: 1003, nfcId: a1, state: "signed", postName: ["办公室主任", "带队领导"] },
        { userId: 1004, nfcId: a1, state: "signed", postName: ["后勤保障组组长"] },
        traveller(2001, "欧阳明月光", a1, "signed", ["政策研究室副主任"]),
        traveller(2002, "司马晓月", a1, "leave", ["法规科科长"]),
        traveller(2003, "孙丽华", a1, "signedOut", ["财务科科员"]),
        // Moved to the second car: the first still lists the member as not on board.
        traveller(2004, "周文博", a1, "signedOut", ["信息中心工程师"]),
        traveller(2004, "周文博", b2, "signed", ["信息中心工程师"]),
        traveller(2005, "吴敏", b2, "signed", ["后勤保障组副组长"]),
      ],
      ended: false,
    },
    {
      teamId: FOREIGN_CAR.teamId,
      organId: FOREIGN_CAR.organId,
      tripName: "秋季调研第二",
      leaderIds: [2011],
      cars: [{ nfcId: FOREIGN_CAR.nfcId, nfcName: "三号车", managerIds: [] }],
      members: [
        traveller(2011, "钱国栋", FOREIGN_CAR.nfcId, "signed", ["研发部经理"]),
        traveller(2012, "冯晓燕", FOREIGN_CAR.nfcId, "signedOut", ["市场部专员"]),
      ],
      ended: false,
    },
    // An earlier trip of the demo unit: its notices are the members' history.
    {
      teamId: ENDED_TEAM_ID,
      organId: DEMO_CAR.organId,
      tripName: "冬季考察第三",
      leaderIds: [1003],
      cars: [{ nfcId: "CAR-W1", nfcName: "一号车", managerIds: [1004] }],
      members: [
        { userId: 1001, nfcId: "CAR-W1", state: "signed", postName: ["综合科科员"] },
        { userId: 1003, nfcId: "CAR-W1", state: "signed", postName: ["办公室主任"] },
        { userId: 1004, nfcId: "CAR-W1", state: "signed", postName: ["后勤保障组组长"] },
      ],
      ended: true,
    },
  ];
}

/** The running trip of a team. */
export function activeTrip(
  trips: readonly TripSeedRecord[],
  organId: number | undefined,
  teamId: number | undefined,
): TripSeedRecord | undefined {
  return trips.find((trip) => !trip.ended && trip.organId === organId && trip.teamId === teamId);
}

/** Belongs to the trip: on a car's list, leading it or managing one of its cars. */
export function inTrip(trip: TripSeedRecord, userId: number): boolean {
  return (
    trip.leaderIds.includes(userId) ||
    trip.members.some((m) => m.userId === userId) ||
    trip.cars.some((car) => car.managerIds.includes(userId))
  );
}

/** The user's running trip; a user belongs to one at a time. */
export function currentTripOf(trips: readonly TripSeedRecord[], userId: number): TripSeedRecord | undefined {
  return trips.find((trip) => !trip.ended && inTrip(trip, userId));
}

/** The user's current row: the car boarded last. */
export function currentRow(trip: TripSeedRecord, userId: number): TripMemberRecord | undefined {
  return [...trip.members].reverse().find((m) => m.userId === userId);
}

export function rowOnCar(trip: TripSeedRecord, userId: number, nfcId: string): TripMemberRecord | undefined {
  return trip.members.find((m) => m.userId === userId && m.nfcId === nfcId);
}

/** 0 member, 1 manager of this car, 2 team leader, 3 both. */
export function roleOnCar(trip: TripSeedRecord, userId: number, car: TripCarRecord | undefined): number {
  const leads = trip.leaderIds.includes(userId);
  const manages = car?.managerIds.includes(userId) ?? false;
  return (leads ? 2 : 0) + (manages ? 1 : 0);
}

/** Takes a member off one car; a member left on no car leaves the trip and every role in it. */
export function removeFromCar(trip: TripSeedRecord, userId: number, car: TripCarRecord): void {
  trip.members = trip.members.filter((m) => !(m.userId === userId && m.nfcId === car.nfcId));
  car.managerIds = car.managerIds.filter((id) => id !== userId);
  if (trip.members.some((m) => m.userId === userId)) return;
  trip.leaderIds = trip.leaderIds.filter((id) => id !== userId);
  for (const other of trip.cars) other.managerIds = other.managerIds.filter((id) => id !== userId);
}

/** Boards the car: the row moves to the end (the current car) and any other car keeps it as not on board. */
export function boardCar(trip: TripSeedRecord, userId: number, nfcId: string): void {
  const own = rowOnCar(trip, userId, nfcId);
  const card = own ?? currentRow(trip, userId);
  for (const row of trip.members) if (row.userId === userId && row !== own) row.state = "signedOut";
  trip.members = trip.members.filter((m) => m !== own);
  const { userName, mobile, postName } = card ?? {};
  trip.members.push({
    userId,
    nfcId,
    state: "signed",
    ...(userName ? { userName } : {}),
    ...(mobile ? { mobile } : {}),
    ...(postName ? { postName } : {}),
  });
}
