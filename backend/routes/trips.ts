/** The signed-in user's current study trip and car. */
import { fail, ok } from "../envelope";
import type { SeedData, TripSeedRecord, UserRecord } from "../seed";
import { idFrom } from "./fields";
import type { RouteModule } from "./types";

export const NO_TRIP_MSG = "暂无行程";
const CODE_NO_TRIP = 300;

function currentTrip(data: SeedData, userId: number): TripSeedRecord | undefined {
  return data.trips.find(
    (trip) =>
      !trip.ended &&
      (trip.leaderIds.includes(userId) ||
        trip.members.some((m) => m.userId === userId) ||
        trip.cars.some((car) => car.managerIds.includes(userId))),
  );
}

function person(users: UserRecord[], userId: number) {
  return { userId, userName: users.find((u) => u.id === userId)?.nickname ?? "" };
}

/** The trip as the app reads it: the user's role and state, and the user's own car with its lists. */
function tripView(data: SeedData, trip: TripSeedRecord, userId: number) {
  const row = trip.members.find((m) => m.userId === userId);
  const car =
    trip.cars.find((c) => c.nfcId === row?.nfcId) ?? trip.cars.find((c) => c.managerIds.includes(userId));
  const leads = trip.leaderIds.includes(userId);
  const manages = car?.managerIds.includes(userId) ?? false;
  const onCar = (state: string) =>
    trip.members
      .filter((m) => m.nfcId === car?.nfcId && m.state === state)
      .map((m) => person(data.users, m.userId));
  return {
    organId: trip.organId,
    organName: data.organisations.find((o) => o.id === trip.organId)?.name ?? "",
    teamId: trip.teamId,
    tripName: trip.tripName,
    currentRole: (leads ? 2 : 0) + (manages ? 1 : 0),
    currentStatus: row?.state === "signed" ? 0 : 1,
    teamLeaderList: trip.leaderIds.map((id) => person(data.users, id)),
    currentCar: car
      ? {
          nfcId: car.nfcId,
          nfcName: car.nfcName,
          carLeaderList: car.managerIds.map((id) => person(data.users, id)),
          signOutUserList: onCar("signedOut"),
          signUserList: onCar("signed"),
          leaveUserList: onCar("leave"),
        }
      : null,
  };
}

export const tripRoutes: RouteModule = {
  base: "/meeting/admin-api",
  register(router, { store, requireUser }) {
    router.get("/training/team/car/get/current/car/info", requireUser, (c) => {
      const user = c.get("user");
      const asked = c.req.query("userId");
      if (asked !== undefined && asked !== "" && idFrom(asked) !== user.id) {
        return c.json(fail(403, "无权查看其他用户的数据"));
      }
      const trip = currentTrip(store.data, user.id);
      if (!trip) return c.json(fail(CODE_NO_TRIP, NO_TRIP_MSG));
      return c.json(ok(tripView(store.data, trip, user.id)));
    });
  },
};
