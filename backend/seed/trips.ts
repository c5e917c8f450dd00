/** Study trips with their cars: who leads, who manages which car and where each member stands. */
import { DEMO_ORG_IDS } from "./organisations";

/** "signed" on board, "signedOut" not on board, "leave" on leave. */
export type TripMemberState = "signed" | "signedOut" | "leave";

export interface TripCarRecord {
  nfcId: string;
  nfcName: string;
  managerIds: number[];
}

export interface TripSeedRecord {
  teamId: number;
  organId: number;
  tripName: string;
  leaderIds: number[];
  cars: TripCarRecord[];
  members: { userId: number; nfcId: string; state: TripMemberState }[];
  /** An ended trip is nobody's current trip any more: its members get code 300. */
  ended: boolean;
}

/** The demo member's car, as its tag and QR code carry it. */
export const DEMO_CAR = { organId: DEMO_ORG_IDS.office, teamId: 501, nfcId: "CAR-A1" } as const;

export function seedTrips(): TripSeedRecord[] {
  return [
    {
      teamId: DEMO_CAR.teamId,
      organId: DEMO_CAR.organId,
      tripName: "春季观摩学习行程",
      leaderIds: [1003],
      cars: [
        { nfcId: DEMO_CAR.nfcId, nfcName: "一号车", managerIds: [1004] },
        { nfcId: "CAR-B2", nfcName: "二号车", managerIds: [] },
      ],
      members: [
        { userId: 1001, nfcId: DEMO_CAR.nfcId, state: "signedOut" },
        { userId: 1003, nfcId: DEMO_CAR.nfcId, state: "signed" },
        { userId: 1004, nfcId: DEMO_CAR.nfcId, state: "signed" },
      ],
      ended: false,
    },
  ];
}
