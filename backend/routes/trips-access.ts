/**
 * What every trip route shares: its refusal texts and the lookup of the trip (and car) that a
 * request names. The user always comes from the token, whatever ids the app sends.
 */
import { fail, NO_TRIP_MSG, OTHER_USER_MSG, type ApiEnvelope } from "../envelope";
import type { SeedData, UserRecord } from "../seed";
import { activeTrip, inTrip, type TripCarRecord, type TripSeedRecord } from "../seed/trips";
import { idFrom, textFrom } from "./fields";

export const CODE_NO_TRIP = 300;
/** Refusals that a real backend reports as a normal answer, shown to the user in a dialog. */
export const CODE_REFUSED = 300;

export const TRIP_TEXTS = {
  otherUser: OTHER_USER_MSG,
  actForOther: "无权操作其他用户",
  notInTrip: "您不在本次行程中",
  noCar: "车辆不存在",
  notOnCar: "该人员不在本车",
  managersOnly: "仅车辆管理员可操作",
  leadersOnly: "仅领队可结束行程",
  onBoardStays: "仅可移除未上车人员",
  noCarTrip: "未找到该车辆的行程",
  notOrgMember: "您不是该组织成员，暂无法加入学习",
  notListed: "您不在本次行程人员名单中",
  alreadyOnCar: "您已在本车上车",
  alreadyLeader: "您已是领队",
  notLeader: "您不是领队",
  alreadyManager: "您已是车辆管理员",
  notManager: "您不是车辆管理员",
} as const;

export type Fields = Record<string, unknown>;
export type Answer = ApiEnvelope<unknown>;

/** A car's tag id travels as text; a tag may still hold a number. */
export function carIdFrom(value: unknown): string {
  return typeof value === "number" ? String(value) : textFrom(value);
}

/** The running trip of `organId` and `teamId`, for a user who belongs to it. */
export function findTrip(data: SeedData, user: UserRecord, fields: Fields): TripSeedRecord | Answer {
  const trip = activeTrip(data.trips, idFrom(fields.organId), idFrom(fields.teamId));
  if (!trip) return fail(CODE_NO_TRIP, NO_TRIP_MSG);
  if (!inTrip(trip, user.id)) return fail(403, TRIP_TEXTS.notInTrip);
  return trip;
}

/** A trip with one of its cars, as a car action reads them. */
export interface CarAction {
  data: SeedData;
  user: UserRecord;
  fields: Fields;
  trip: TripSeedRecord;
  car: TripCarRecord;
}

export function findCar(data: SeedData, user: UserRecord, fields: Fields): CarAction | Answer {
  const trip = findTrip(data, user, fields);
  if ("code" in trip) return trip;
  const nfcId = carIdFrom(fields.nfcId);
  const car = trip.cars.find((c) => c.nfcId === nfcId);
  if (!car) return fail(400, TRIP_TEXTS.noCar);
  return { data, user, fields, trip, car };
}
