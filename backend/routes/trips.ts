/**
 * The study trip: the signed-in user's trip and car, boarding by a car's code, the roles and the
 * member actions. Actions are form-encoded PUTs; the user always comes from the token, and each
 * action checks the role the user holds on that car, whatever ids the app sends.
 */
import type { Context } from "hono";
import { fail, ok, type ApiEnvelope } from "../envelope";
import type { SeedData, UserRecord } from "../seed";
import {
  activeTrip,
  boardCar,
  currentRow,
  currentTripOf,
  inTrip,
  removeFromCar,
  roleOnCar,
  rowOnCar,
  type TripCarRecord,
  type TripMemberRecord,
  type TripMemberState,
  type TripSeedRecord,
} from "../seed/trips";
import { bodyFields, idFrom, textFrom } from "./fields";
import type { RouteModule, StandinEnv } from "./types";

export const NO_TRIP_MSG = "暂无行程";
/**
 * This has the same value as `CODE_REFUSED`, so a caller can tell the two kinds of answer apart
 * only by their text.
 */
const CODE_NO_TRIP = 300;
/** Refusals that a real backend reports as a normal answer, shown to the user in a dialog. */
const CODE_REFUSED = 300;

/**
 * `otherUser` is the refusal for reads and `actForOther` the one for actions. `as const` makes the
 * texts read-only to the compiler.
 */
export const TRIP_TEXTS = {
  otherUser: "无权查看其他用户的数据",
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

type Fields = Record<string, unknown>;
type Answer = ApiEnvelope<unknown>;

/**
 * What `findCar` hands to an action once the trip and car are known. `trip` and `car` are the
 * looked-up records themselves, so an action changes the stored trip by writing to them.
 */
interface CarAction {
  data: SeedData;
  user: UserRecord;
  fields: Fields;
  trip: TripSeedRecord;
  car: TripCarRecord;
}

/** A car's tag id travels as text; a tag may still hold a number. */
function carIdFrom(value: unknown): string {
  // Car ids are compared with `===`, so a numeric tag such as 12 has to become "12" before it can
  // match a car.
  return typeof value === "number" ? String(value) : textFrom(value);
}

/**
 * Accepts a full member row or an object with just a `userId`. A nickname or phone in the user
 * record takes precedence over the one in the row, and missing values become an empty string or an
 * empty list, so the fields are present in any case.
 */
function person(data: SeedData, row: Pick<TripMemberRecord, "userId"> & Partial<TripMemberRecord>) {
  const user = data.users.find((u) => u.id === row.userId);
  return {
    userId: row.userId,
    userName: user?.nickname ?? row.userName ?? "",
    mobile: user?.mobile ?? row.mobile ?? "",
    postName: row.postName ?? [],
  };
}

/** The trip as the app reads it: the user's role and state, and the user's own car with its lists. */
function tripView(data: SeedData, trip: TripSeedRecord, userId: number) {
  const row = currentRow(trip, userId);
  // Prefers the car of the user's current row and falls back to the first car the user manages,
  // which covers a manager who has no row. When neither exists, `car` is undefined and
  // `currentCar` becomes null.
  const car =
    trip.cars.find((c) => c.nfcId === row?.nfcId) ?? trip.cars.find((c) => c.managerIds.includes(userId));
  // Uses the person's current row when there is one, for the post names and fallback values, and
  // otherwise only the id.
  const card = (id: number) => person(data, currentRow(trip, id) ?? { userId: id });
  // Called only when `car` is set, so the optional access never compares rows with an undefined
  // id.
  const onCar = (state: TripMemberState) =>
    trip.members.filter((m) => m.nfcId === car?.nfcId && m.state === state).map((m) => person(data, m));
  // The role is a sum of 1 for managing `car` and 2 for leading the trip. The status is 0 for a
  // `signed` row and 1 for everything else, including no row.
  return {
    organId: trip.organId,
    organName: data.organisations.find((o) => o.id === trip.organId)?.name ?? "",
    teamId: trip.teamId,
    tripName: trip.tripName,
    currentRole: roleOnCar(trip, userId, car),
    currentStatus: row?.state === "signed" ? 0 : 1,
    teamLeaderList: trip.leaderIds.map(card),
    currentCar: car
      ? {
          nfcId: car.nfcId,
          nfcName: car.nfcName,
          carLeaderList: car.managerIds.map(card),
          signOutUserList: onCar("signedOut"),
          signUserList: onCar("signed"),
          leaveUserList: onCar("leave"),
        }
      : null,
  };
}

/** An id the app sends as the user's own must be the token's user. */
function notOwn(value: unknown, user: UserRecord): boolean {
  // A missing or empty id passes, because the token already names the user. For user 1001 the text
  // "1001" passes as well, while another id, or one that cannot be read, counts as not their own.
  return value !== undefined && value !== "" && idFrom(value) !== user.id;
}

/**
 * Returns either the trip or a ready refusal, which callers tell apart with `"code" in trip`; a
 * trip record must therefore not gain a field called `code`. An unknown or ended trip answers 300,
 * and a running one the user is not part of answers 403.
 */
function findTrip(data: SeedData, user: UserRecord, fields: Fields): TripSeedRecord | Answer {
  const trip = activeTrip(data.trips, idFrom(fields.organId), idFrom(fields.teamId));
  if (!trip) return fail(CODE_NO_TRIP, NO_TRIP_MSG);
  if (!inTrip(trip, user.id)) return fail(403, TRIP_TEXTS.notInTrip);
  return trip;
}

/**
 * The trip check comes first, so somebody outside the trip is refused before learning whether a
 * car with that id exists.
 */
function findCar(data: SeedData, user: UserRecord, fields: Fields): CarAction | Answer {
  const trip = findTrip(data, user, fields);
  if ("code" in trip) return trip;
  const nfcId = carIdFrom(fields.nfcId);
  const car = trip.cars.find((c) => c.nfcId === nfcId);
  if (!car) return fail(400, TRIP_TEXTS.noCar);
  return { data, user, fields, trip, car };
}

/**
 * Tests only the lowest bit of the role: a car manager has 1 and a manager who also leads the trip
 * has 3, and both pass. A leader with role 2 does not.
 */
const manages = (a: CarAction) => (roleOnCar(a.trip, a.user.id, a.car) & 1) === 1;

/** The member of the car named by `key`, for a car manager; the user's own row needs no role. */
function memberOnCar(a: CarAction, key: string): TripMemberRecord | Answer {
  const id = idFrom(a.fields[key]);
  // An unreadable id is undefined and so never equals the user's own: a non-manager is refused
  // here, while a manager falls through to the "not on this car" answer.
  if (id !== a.user.id && !manages(a)) return fail(403, TRIP_TEXTS.managersOnly);
  const row = id === undefined ? undefined : rowOnCar(a.trip, id, a.car.nfcId);
  return row ?? fail(400, TRIP_TEXTS.notOnCar);
}

function setState(a: CarAction, key: string, state: TripMemberState): Answer {
  const row = memberOnCar(a, key);
  if ("code" in row) return row;
  // Writes to the row of the trip itself, so the next trip view lists the member under the new
  // state. No check is made on the previous state, so repeating an action succeeds.
  row.state = state;
  return ok(true);
}

/**
 * Switches an id on or off in a role list and refuses when nothing would change, which also keeps
 * `push` from adding the same id twice. The check matters for removal too: `indexOf` would give -1
 * for an absent id, and `splice` would then cut off the last entry.
 */
function toggle(list: number[], id: number, on: boolean, already: string, missing: string): Answer {
  const has = list.includes(id);
  if (has === on) return fail(CODE_REFUSED, on ? already : missing);
  if (on) list.push(id);
  else list.splice(list.indexOf(id), 1);
  return ok(true);
}

/** Car actions by path; `own` ones carry the user's own id as `userId`. */
const CAR_ACTIONS: Record<string, { own: boolean; act: (a: CarAction) => Answer }> = {
  "/training/team/add/team/leader": {
    own: true,
    act: (a) => toggle(a.trip.leaderIds, a.user.id, true, TRIP_TEXTS.alreadyLeader, TRIP_TEXTS.notLeader),
  },
  "/training/team/exit/team/leader": {
    own: true,
    act: (a) => toggle(a.trip.leaderIds, a.user.id, false, TRIP_TEXTS.alreadyLeader, TRIP_TEXTS.notLeader),
  },
  "/training/team/car/add/car/leader": {
    own: true,
    // The user must be listed on this car to take it over, in whatever state; a leader of the trip
    // has no exemption.
    act: (a) =>
      rowOnCar(a.trip, a.user.id, a.car.nfcId)
        ? toggle(a.car.managerIds, a.user.id, true, TRIP_TEXTS.alreadyManager, TRIP_TEXTS.notManager)
        : fail(400, TRIP_TEXTS.notOnCar),
  },
  "/training/team/car/exit/car/leader": {
    own: true,
    act: (a) => toggle(a.car.managerIds, a.user.id, false, TRIP_TEXTS.alreadyManager, TRIP_TEXTS.notManager),
  },
  "/training/team/car/user/sign/out/all": {
    own: false,
    act: (a) => {
      if (!manages(a)) return fail(403, TRIP_TEXTS.managersOnly);
      // Matches on the car's id because the trip keeps the rows of all its cars in one list.
      for (const row of a.trip.members) if (row.nfcId === a.car.nfcId) row.state = "signedOut";
      return ok(true);
    },
  },
  "/training/team/car/user/sign": { own: false, act: (a) => setState(a, "userId", "signed") },
  "/training/team/car/user/sign/out": { own: false, act: (a) => setState(a, "userId", "signedOut") },
  "/training/team/car/user/leave": {
    own: true,
    // `setState` alone would let users mark their own row, since `memberOnCar` asks no role for
    // that. Leave is reserved for managers, hence the separate check.
    act: (a) => (manages(a) ? setState(a, "leaveUserId", "leave") : fail(403, TRIP_TEXTS.managersOnly)),
  },
  "/training/team/car/remove/car/user": {
    own: true,
    act: (a) => {
      // Needed for the same reason: without it, a member who is signed off could remove their own
      // row.
      if (!manages(a)) return fail(403, TRIP_TEXTS.managersOnly);
      const row = memberOnCar(a, "removeUserId");
      if ("code" in row) return row;
      // Anything but `signedOut` blocks the removal, so a member on `leave` is refused with the
      // same text as one on board.
      if (row.state !== "signedOut") return fail(400, TRIP_TEXTS.onBoardStays);
      removeFromCar(a.trip, row.userId, a.car);
      return ok(true);
    },
  },
};

/** Boarding by a car's code: every refusal is a normal answer that the app shows in its dialog. */
function autoSign(data: SeedData, user: UserRecord, fields: Fields): Answer {
  const organId = idFrom(fields.organId);
  const trip = activeTrip(data.trips, organId, idFrom(fields.teamId));
  const nfcId = carIdFrom(fields.nfcId);
  // Both a missing trip and an unknown car give one answer, and this comes first because the later
  // checks need a trip.
  if (!trip || !trip.cars.some((car) => car.nfcId === nfcId)) {
    return fail(CODE_REFUSED, TRIP_TEXTS.noCarTrip);
  }
  // Membership of the organisation and a place in the trip are separate conditions: someone can
  // belong to the organisation and still be refused by the next check.
  if (!data.memberships.some((m) => m.userId === user.id && m.orgId === organId)) {
    return fail(CODE_REFUSED, TRIP_TEXTS.notOrgMember);
  }
  if (!inTrip(trip, user.id)) return fail(CODE_REFUSED, TRIP_TEXTS.notListed);
  const row = currentRow(trip, user.id);
  // Compares state as well as car, so a member who was signed off can board the same car again.
  if (row?.nfcId === nfcId && row.state === "signed") return fail(CODE_REFUSED, TRIP_TEXTS.alreadyOnCar);
  boardCar(trip, user.id, nfcId);
  return ok(true);
}

type TripContext = Context<StandinEnv>;
const queryFields = (c: TripContext): Fields => c.req.query();

export const tripRoutes: RouteModule = {
  base: "/meeting/admin-api",
  register(router, { store, requireUser }) {
    router.get("/training/team/car/get/current/car/info", requireUser, (c) => {
      const user = c.get("user");
      // Runs before the trip lookup, so a request for someone else is refused even when the caller
      // has no trip.
      if (notOwn(c.req.query("userId"), user)) return c.json(fail(403, TRIP_TEXTS.otherUser));
      const trip = currentTripOf(store.data.trips, user.id);
      if (!trip) return c.json(fail(CODE_NO_TRIP, NO_TRIP_MSG));
      return c.json(ok(tripView(store.data, trip, user.id)));
    });

    router.get("/training/team/car/is/current/team/leader", requireUser, (c) => {
      const user = c.get("user");
      const fields = queryFields(c);
      if (notOwn(fields.userId, user)) return c.json(fail(403, TRIP_TEXTS.otherUser));
      const trip = findTrip(store.data, user, fields);
      return c.json("code" in trip ? trip : ok(trip.leaderIds.includes(user.id)));
    });

    // The app joins a path with a leading "/" to its prefix, so the check arrives with "//".
    for (const path of ["//training/team/isCurrentTrip", "/training/team/isCurrentTrip"]) {
      // Any member of the trip may ask about any person, so `userId` is not held against the token
      // here. An id that is missing or unreadable gives `false`, not a refusal.
      router.get(path, requireUser, (c) => {
        const fields = queryFields(c);
        const trip = findTrip(store.data, c.get("user"), fields);
        if ("code" in trip) return c.json(trip);
        const member = idFrom(fields.userId);
        return c.json(ok(member !== undefined && inTrip(trip, member)));
      });
    }

    router.put("/training/team/car/user/auto/sign/out", requireUser, async (c) => {
      const user = c.get("user");
      const fields = await bodyFields(c);
      if (notOwn(fields.userId, user)) return c.json(fail(403, TRIP_TEXTS.actForOther));
      return c.json(autoSign(store.data, user, fields));
    });

    router.put("/training/team/end/training", requireUser, async (c) => {
      const user = c.get("user");
      const fields = await bodyFields(c);
      if (notOwn(fields.userId, user)) return c.json(fail(403, TRIP_TEXTS.actForOther));
      const trip = findTrip(store.data, user, fields);
      if ("code" in trip) return c.json(trip);
      // Managing a car is not enough to end the trip for everybody; the caller's id must be in the
      // trip's own leader list.
      if (!trip.leaderIds.includes(user.id)) return c.json(fail(403, TRIP_TEXTS.leadersOnly));
      trip.ended = true;
      return c.json(ok(true));
    });

    // Registers one route per table entry, all with the same order: ownership where `own` is set,
    // then trip and car, then the action. A new entry gets these steps without further code, but
    // must check the manager role itself if it needs one.
    for (const [path, action] of Object.entries(CAR_ACTIONS)) {
      router.put(path, requireUser, async (c) => {
        const user = c.get("user");
        const fields = await bodyFields(c);
        if (action.own && notOwn(fields.userId, user)) return c.json(fail(403, TRIP_TEXTS.actForOther));
        const found = findCar(store.data, user, fields);
        return c.json("code" in found ? found : action.act(found));
      });
    }
  },
};
