/**
 * The trip's member actions: boarding by a car's code, the roles, the car lists and the end of the
 * trip. Actions are form-encoded PUTs; each checks the role the user holds on that car, whatever
 * ids the app sends.
 */
import { fail, ok } from "../envelope";
import type { SeedData, UserRecord } from "../seed";
import {
  activeTrip,
  boardCar,
  currentRow,
  inTrip,
  removeFromCar,
  roleOnCar,
  rowOnCar,
  type TripMemberRecord,
  type TripMemberState,
} from "../seed/trips";
import { bodyFields, idFrom, namesOtherUser } from "./fields";
import {
  carIdFrom,
  CODE_REFUSED,
  findCar,
  findTrip,
  TRIP_TEXTS,
  type Answer,
  type CarAction,
  type Fields,
} from "./trips-access";
import type { SignallingSwitches } from "../signalling/switches";
import type { RouteModule } from "./types";

/**
 * The role is a bit mask: 1 marks a manager of this car and 2 a leader of the trip. A user who is
 * both has role 3, and 3 & 1 is still 1, whereas comparing the role with 1 would shut that user
 * out.
 */
const manages = (a: CarAction) => (roleOnCar(a.trip, a.user.id, a.car) & 1) === 1;

/** The member of the car named by `key`, for a car manager; the user's own row needs no role. */
function memberOnCar(a: CarAction, key: string): TripMemberRecord | Answer {
  const id = idFrom(a.fields[key]);
  // The role is checked before the row is looked up, so a user without it gets the same 403
  // whether or not the named person is on the car.
  if (id !== a.user.id && !manages(a)) return fail(403, TRIP_TEXTS.managersOnly);
  const row = id === undefined ? undefined : rowOnCar(a.trip, id, a.car.nfcId);
  return row ?? fail(400, TRIP_TEXTS.notOnCar);
}

/**
 * `key` picks the form field that names the member, since some actions carry the target in
 * `userId` and others in a field of their own.
 */
function setState(a: CarAction, key: string, state: TripMemberState): Answer {
  const row = memberOnCar(a, key);
  if ("code" in row) return row;
  row.state = state;
  return ok(true);
}

/**
 * Changes the list in place, so callers must pass the array that the trip or car itself holds.
 * Adding 1003 to [1003] finds `has` equal to `on` and answers `already`; removing it leaves an
 * empty list.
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
    // Becoming a manager needs a row on this car; giving the role up does not.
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
      // Rows on `leave` become `signedOut` too, while rows for other cars of the trip keep their
      // state.
      for (const row of a.trip.members) if (row.nfcId === a.car.nfcId) row.state = "signedOut";
      return ok(true);
    },
  },
  "/training/team/car/user/sign": { own: false, act: (a) => setState(a, "userId", "signed") },
  "/training/team/car/user/sign/out": { own: false, act: (a) => setState(a, "userId", "signedOut") },
  "/training/team/car/user/leave": {
    own: true,
    // `memberOnCar` lets users act on their own row without a role, so this check is what stops a
    // non-manager from putting themselves on leave.
    act: (a) => (manages(a) ? setState(a, "leaveUserId", "leave") : fail(403, TRIP_TEXTS.managersOnly)),
  },
  "/training/team/car/remove/car/user": {
    own: true,
    act: (a) => {
      if (!manages(a)) return fail(403, TRIP_TEXTS.managersOnly);
      const row = memberOnCar(a, "removeUserId");
      if ("code" in row) return row;
      // Both `signed` and `leave` rows are refused here; a member must be signed off before being
      // removed.
      if (row.state !== "signedOut") return fail(400, TRIP_TEXTS.onBoardStays);
      removeFromCar(a.trip, row.userId, a.car);
      return ok(true);
    },
  },
};

/** Boarding by a car's code: every refusal is a normal answer that the app shows in its dialog. */
function autoSign(data: SeedData, user: UserRecord, fields: Fields, switches: SignallingSwitches): Answer {
  const organId = idFrom(fields.organId);
  const trip = activeTrip(data.trips, organId, idFrom(fields.teamId));
  const nfcId = carIdFrom(fields.nfcId);
  if (!trip || !trip.cars.some((car) => car.nfcId === nfcId)) {
    return fail(CODE_REFUSED, TRIP_TEXTS.noCarTrip);
  }
  if (!data.memberships.some((m) => m.userId === user.id && m.orgId === organId)) {
    return fail(CODE_REFUSED, TRIP_TEXTS.notOrgMember);
  }
  if (!inTrip(trip, user.id)) return fail(CODE_REFUSED, TRIP_TEXTS.notListed);
  const row = currentRow(trip, user.id);
  // Only a `signed` row on the same car is refused. A member listed there as `signedOut` or
  // `leave` goes on to board.
  if (row?.nfcId === nfcId && row.state === "signed") return fail(CODE_REFUSED, TRIP_TEXTS.alreadyOnCar);
  boardCar(trip, user.id, nfcId);
  // Back on the trip: an earlier removal from its voice room no longer keeps the member out.
  switches.readmit(`${trip.organId}-${trip.teamId}`, String(user.id));
  return ok(true);
}

export const tripActionRoutes: RouteModule = {
  base: "/meeting/admin-api",
  register(router, { store, requireUser, switches }) {
    // Despite the ending of its path, this route puts the user on board.
    router.put("/training/team/car/user/auto/sign/out", requireUser, async (c) => {
      const user = c.get("user");
      const fields = await bodyFields(c);
      if (namesOtherUser(fields.userId, user.id)) return c.json(fail(403, TRIP_TEXTS.actForOther));
      return c.json(autoSign(store.data, user, fields, switches));
    });

    router.put("/training/team/end/training", requireUser, async (c) => {
      const user = c.get("user");
      const fields = await bodyFields(c);
      if (namesOtherUser(fields.userId, user.id)) return c.json(fail(403, TRIP_TEXTS.actForOther));
      const trip = findTrip(store.data, user, fields);
      if ("code" in trip) return c.json(trip);
      if (!trip.leaderIds.includes(user.id)) return c.json(fail(403, TRIP_TEXTS.leadersOnly));
      // Once the flag is set, lookups of the running trip no longer find it, so a second request
      // to end it gets the "no trip" answer.
      trip.ended = true;
      return c.json(ok(true));
    });

    for (const [path, action] of Object.entries(CAR_ACTIONS)) {
      router.put(path, requireUser, async (c) => {
        const user = c.get("user");
        const fields = await bodyFields(c);
        // For the other actions `userId` names the member acted on, so comparing it with the
        // caller would block a manager's work.
        if (action.own && namesOtherUser(fields.userId, user.id)) {
          return c.json(fail(403, TRIP_TEXTS.actForOther));
        }
        const found = findCar(store.data, user, fields);
        return c.json("code" in found ? found : action.act(found));
      });
    }
  },
};
