/** The study trip as the app reads it: the user's trip and car, and the role checks. */
import { fail, NO_TRIP_MSG, ok } from "../envelope";
import type { SeedData } from "../seed";
import {
  currentRow,
  currentTripOf,
  inTrip,
  roleOnCar,
  type TripMemberRecord,
  type TripMemberState,
  type TripSeedRecord,
} from "../seed/trips";
import { idFrom, namesOtherUser } from "./fields";
import { CODE_NO_TRIP, findTrip, TRIP_TEXTS } from "./trips-access";
import type { RouteModule } from "./types";

/**
 * Only `userId` is required, so an id without a row can still be shown. Name and phone come from
 * the user record first, then from the row, then fall back to an empty string; the posts come from
 * the row alone.
 */
export function person(data: SeedData, row: Pick<TripMemberRecord, "userId"> & Partial<TripMemberRecord>) {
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
  // The car of the user's current row wins. A manager without a row still gets the first car they
  // manage, and with neither the view carries `currentCar: null`.
  const car =
    trip.cars.find((c) => c.nfcId === row?.nfcId) ?? trip.cars.find((c) => c.managerIds.includes(userId));
  // A leader or manager without a row in the trip is still listed, built from the id alone.
  const card = (id: number) => person(data, currentRow(trip, id) ?? { userId: id });
  const onCar = (state: TripMemberState) =>
    trip.members.filter((m) => m.nfcId === car?.nfcId && m.state === state).map((m) => person(data, m));
  // `currentStatus` is 0 only for a `signed` row; `signedOut`, `leave` and no row at all give 1.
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

export const tripReadRoutes: RouteModule = {
  base: "/meeting/admin-api",
  register(router, { store, requireUser }) {
    router.get("/training/team/car/get/current/car/info", requireUser, (c) => {
      const user = c.get("user");
      if (namesOtherUser(c.req.query("userId"), user.id)) return c.json(fail(403, TRIP_TEXTS.otherUser));
      // The trip is found from the user alone, so this route needs no organisation or team in the
      // query.
      const trip = currentTripOf(store.data.trips, user.id);
      if (!trip) return c.json(fail(CODE_NO_TRIP, NO_TRIP_MSG));
      return c.json(ok(tripView(store.data, trip, user.id)));
    });

    router.get("/training/team/car/is/current/team/leader", requireUser, (c) => {
      const user = c.get("user");
      const fields = c.req.query();
      if (namesOtherUser(fields.userId, user.id)) return c.json(fail(403, TRIP_TEXTS.otherUser));
      // A user outside the trip gets a refusal here, not `false`.
      const trip = findTrip(store.data, user, fields);
      return c.json("code" in trip ? trip : ok(trip.leaderIds.includes(user.id)));
    });

    // The app joins a path with a leading "/" to its prefix, so the check arrives with "//".
    for (const path of ["//training/team/isCurrentTrip", "/training/team/isCurrentTrip"]) {
      router.get(path, requireUser, (c) => {
        const fields = c.req.query();
        const trip = findTrip(store.data, c.get("user"), fields);
        if ("code" in trip) return c.json(trip);
        // Here `userId` may name someone else, so it is not compared with the caller; `findTrip`
        // has already made sure the caller belongs to the trip. A missing id answers `false`.
        const member = idFrom(fields.userId);
        return c.json(ok(member !== undefined && inTrip(trip, member)));
      });
    }
  },
};
