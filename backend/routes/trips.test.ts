// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createStandin } from "../app";
import { standinFetch } from "../inprocess";
import type { DemoRole } from "../seed";
import { DEMO_CAR, FOREIGN_CAR } from "../seed/trips";
import { TRIP_TEXTS } from "./trips-access";

/**
 * The trailing slash matters: a path given with its own leading "/" produces a double slash, which
 * the trip check is also registered for.
 */
const ADMIN = "/meeting/admin-api/";
const CAR_INFO = "training/team/car/get/current/car/info";

type Answer = { code: number; msg: string; data: unknown };

/**
 * Builds a new backend for each call, so the boarding, role and removal changes of one test do not
 * reach the next. All helpers returned together work on that one instance.
 */
function setup() {
  const standin = createStandin({ settings: { smsCode: "1234" } });
  const fetch = standinFetch(standin);
  const user = (demo: DemoRole) => standin.store.data.users.find((u) => u.demo === demo)!;
  // Sends the fields as a query for GET and as a form body otherwise, and signs in with the token
  // of the `demo` user. The token and the `userId` field are independent, which lets a test send
  // someone else's id.
  const call = async (demo: DemoRole, method: string, path: string, fields: Record<string, unknown>) => {
    // Every value is turned into text, so numeric ids reach the routes as strings, as they would
    // from a form.
    const pairs = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]));
    const response =
      method === "GET"
        ? await fetch(`${ADMIN}${path}?${pairs}`, { headers: { Authorization: user(demo).token } })
        : await fetch(`${ADMIN}${path}`, {
            method,
            headers: {
              Authorization: user(demo).token,
              "Content-Type": "application/x-www-form-urlencoded",
            },
            body: pairs.toString(),
          });
    return (await response.json()) as Answer;
  };
  // Without a second argument the user asks about themselves; passing another id exercises the
  // ownership check.
  const ask = (demo: DemoRole, userId: number = user(demo).id) => call(demo, "GET", CAR_INFO, { userId });
  // Reads the stored trip directly, so a test can see changes that an answer does not show.
  const trip = () => standin.store.data.trips[0]!;
  // A person can have rows on two cars of the trip, so both ids are needed to pick one. The result
  // is undefined when there is no such row.
  const stateOf = (userId: number, nfcId: string = DEMO_CAR.nfcId) =>
    trip().members.find((m) => m.userId === userId && m.nfcId === nfcId)?.state;
  return { standin, call, ask, user, trip, stateOf };
}

/**
 * These three ids are what `findCar` needs, so the tests spread them into the fields of each car
 * action.
 */
const car = { organId: DEMO_CAR.organId, teamId: DEMO_CAR.teamId, nfcId: DEMO_CAR.nfcId };
const names = (list: unknown) => (list as { userName: string }[]).map((m) => m.userName);

describe("the current trip", () => {
  it("should give the demo member the trip with the member's car and its lists", async () => {
    const { ask } = setup();
    const answer = await ask("member");
    // `toMatchObject` ignores extra object fields but compares arrays by length and order, so the
    // lists below must hold exactly these people. Status 1 fits the member's place in
    // `signOutUserList`.
    expect(answer).toMatchObject({
      code: 0,
      data: {
        organId: DEMO_CAR.organId,
        organName: "示范市政务服务中心",
        teamId: DEMO_CAR.teamId,
        tripName: "春季观摩第一",
        currentRole: 0,
        currentStatus: 1,
        teamLeaderList: [{ userId: 1003, userName: "王海燕" }],
        currentCar: {
          nfcId: DEMO_CAR.nfcId,
          nfcName: "一号车",
          carLeaderList: [{ userId: 1004, userName: "赵志强" }],
          signOutUserList: [
            { userId: 1001, userName: "张晓明", mobile: "13800000001", postName: ["综合科科员"] },
            { userId: 2003, userName: "孙丽华" },
            { userId: 2004, userName: "周文博" },
          ],
          leaveUserList: [{ userId: 2002, userName: "司马晓月" }],
        },
      },
    });
    const data = answer.data as { currentCar: { signUserList: unknown } };
    // The order is that of the trip's member rows, because the lists are filtered from them
    // without sorting.
    expect(names(data.currentCar.signUserList)).toEqual(["王海燕", "赵志强", "欧阳明月光"]);
  });

  // The role adds 1 for managing the car and 2 for leading the trip. Both users start on board,
  // hence status 0.
  it.each([
    ["tripLeader", 2],
    ["carManager", 1],
  ] as const)("should give the %s the role %i", async (demo, role) => {
    const { ask } = setup();
    expect((await ask(demo)).data).toMatchObject({ currentRole: role, currentStatus: 0 });
  });

  it("should answer code 300 for a user without a trip and once the trip has ended", async () => {
    const { standin, ask } = setup();
    expect(await ask("unitAdmin")).toEqual({ code: 300, msg: "暂无行程", data: null });
    // Ends every trip directly in the store, so this test does not depend on the route that ends a
    // trip.
    standin.store.data.trips.forEach((trip) => (trip.ended = true));
    expect((await ask("member")).code).toBe(300);
  });

  it("should refuse another user's trip, whatever id the app sends", async () => {
    const { ask, user } = setup();
    // The asking user has no trip either, so 403 instead of 300 shows that the id is checked
    // before the trip is looked up.
    expect(await ask("unitAdmin", user("member").id)).toMatchObject({ code: 403 });
  });
});

describe("boarding by a car's code", () => {
  // The cases follow the order of the checks in `autoSign`. The last one keeps a valid
  // organisation and team and changes only the car's id, which is enough for the "no trip for this
  // car" refusal.
  it.each([
    ["the member's own car", "member", car, 0, ""],
    ["a car of an organisation the user is not in", "member", FOREIGN_CAR, 300, TRIP_TEXTS.notOrgMember],
    ["a car of a trip the user is not listed in", "carManager", FOREIGN_CAR, 300, TRIP_TEXTS.notListed],
    ["a car of no running trip", "member", { ...car, nfcId: "CAR-Z9" }, 300, TRIP_TEXTS.noCarTrip],
  ] as const)("should answer %s with code %i", async (_case, demo, code, expected, msg) => {
    const { call, user } = setup();
    const fields = { userId: user(demo).id, ...code };
    const answer = await call(demo, "PUT", "training/team/car/user/auto/sign/out", fields);
    expect({ code: answer.code, msg: answer.msg }).toEqual({ code: expected, msg });
  });

  it("should put the member on board, then answer 300 to the same car again", async () => {
    const { call, ask } = setup();
    // The same request is sent twice. The first works because the member starts as `signedOut`;
    // the second finds a `signed` row on the same car.
    const sign = () =>
      call("member", "PUT", "training/team/car/user/auto/sign/out", { userId: 1001, ...car });
    expect((await sign()).code).toBe(0);
    expect((await ask("member")).data).toMatchObject({ currentStatus: 0 });
    expect(await sign()).toMatchObject({ code: 300, msg: TRIP_TEXTS.alreadyOnCar });
  });

  it("should move a member to another car and keep the first car listing the member as not on board", async () => {
    const { call, ask, stateOf } = setup();
    // No `userId` is sent here, so this also covers a request that leaves it out: the user then
    // comes from the token alone.
    const second = { ...car, nfcId: "CAR-B2" };
    expect((await call("member", "PUT", "training/team/car/user/auto/sign/out", second)).code).toBe(0);
    expect((await ask("member")).data).toMatchObject({ currentStatus: 0, currentCar: { nfcName: "二号车" } });
    // Moving leaves two rows for the same person. The old one turns to `signedOut` instead of
    // disappearing, and the view follows the newly signed one.
    expect([stateOf(1001), stateOf(1001, "CAR-B2")]).toEqual(["signedOut", "signed"]);
  });

  it("should refuse boarding for another user, whatever id the app sends", async () => {
    const { call, stateOf } = setup();
    // The caller manages the very car the member is listed on, which shows that the manager role
    // gives no right to board for others.
    const answer = await call("carManager", "PUT", "training/team/car/user/auto/sign/out", {
      userId: 1001,
      ...car,
    });
    expect(answer).toMatchObject({ code: 403, msg: TRIP_TEXTS.actForOther });
    // The stored row is checked as well, since a refusal must leave it as it was.
    expect(stateOf(1001)).toBe("signedOut");
  });
});

describe("taking and giving up roles", () => {
  // The columns are path, caller, expected code, role afterwards and message. The trip leader who
  // also takes the car ends with 2 + 1 = 3, and the refused cases keep the role they started with.
  it.each([
    ["training/team/add/team/leader", "member", 0, 2, ""],
    ["training/team/add/team/leader", "tripLeader", 300, 2, TRIP_TEXTS.alreadyLeader],
    ["training/team/exit/team/leader", "tripLeader", 0, 0, ""],
    ["training/team/exit/team/leader", "member", 300, 0, TRIP_TEXTS.notLeader],
    ["training/team/car/add/car/leader", "tripLeader", 0, 3, ""],
    ["training/team/car/add/car/leader", "carManager", 300, 1, TRIP_TEXTS.alreadyManager],
    ["training/team/car/exit/car/leader", "carManager", 0, 0, ""],
    ["training/team/car/exit/car/leader", "member", 300, 0, TRIP_TEXTS.notManager],
  ] as const)(
    "should answer PUT %s by the %s with %i and leave role %i",
    async (path, demo, code, role, msg) => {
      const { call, ask, user } = setup();
      // The car's ids go along even for the team leader paths, because all car actions look up the
      // car before they run.
      const answer = await call(demo, "PUT", path, { userId: user(demo).id, ...car });
      expect({ code: answer.code, msg: answer.msg }).toEqual({ code, msg });
      // The role is read back through the trip view, so the change must have reached the stored
      // lists.
      expect((await ask(demo)).data).toMatchObject({ currentRole: role });
    },
  );

  it("should refuse a role change sent with another user's id", async () => {
    const { call, trip } = setup();
    const answer = await call("member", "PUT", "training/team/add/team/leader", { userId: 1004, ...car });
    expect(answer.code).toBe(403);
    expect(trip().leaderIds).toEqual([1003]);
  });

  it("should tell whether the user leads the team, for the user only", async () => {
    const { call } = setup();
    const path = "training/team/car/is/current/team/leader";
    const team = { organId: car.organId, teamId: car.teamId };
    expect((await call("tripLeader", "GET", path, { ...team, userId: 1003 })).data).toBe(true);
    expect((await call("member", "GET", path, { ...team, userId: 1001 })).data).toBe(false);
    // Asking about the leader with the member's token is refused, although the answer would be
    // plain to see in the member's own trip view.
    expect((await call("member", "GET", path, { ...team, userId: 1003 })).code).toBe(403);
    // Leading is only answered within the trip, so this caller gets a refusal instead of `false`.
    expect((await call("unitAdmin", "GET", path, { ...team, userId: 1002 })).code).toBe(403);
  });
});

describe("member actions", () => {
  // Each target starts in a different state from the expected one, so an action that did nothing
  // would fail. In the `leave` case `userId` is the manager's own id and `leaveUserId` names the
  // member.
  it.each([
    ["training/team/car/user/sign", { userId: 2003 }, 2003, "signed"],
    ["training/team/car/user/sign/out", { userId: 2001 }, 2001, "signedOut"],
    ["training/team/car/user/leave", { userId: 1004, leaveUserId: 2001 }, 2001, "leave"],
  ] as const)("should let the car manager PUT %s", async (path, fields, member, state) => {
    const { call, stateOf } = setup();
    expect((await call("carManager", "PUT", path, { ...car, ...fields })).code).toBe(0);
    expect(stateOf(member)).toBe(state);
  });

  // Where a path takes the caller's own id, the leader's 1003 is sent. Any other id would be
  // refused earlier, with the text about acting for others, and the role check would not be
  // reached.
  it.each([
    ["training/team/car/user/sign", { userId: 2003 }],
    ["training/team/car/user/sign/out", { userId: 2001 }],
    ["training/team/car/user/leave", { userId: 1003, leaveUserId: 2001 }],
    ["training/team/car/remove/car/user", { userId: 1003, removeUserId: 2003 }],
    ["training/team/car/user/sign/out/all", {}],
  ] as const)("should refuse PUT %s by a team leader who manages no car", async (path, fields) => {
    const { call, trip } = setup();
    // The routes change rows in place, so a deep copy is needed; keeping only a reference would
    // compare the list with itself.
    const before = structuredClone(trip().members);
    expect(await call("tripLeader", "PUT", path, { ...car, ...fields })).toMatchObject({
      code: 403,
      msg: TRIP_TEXTS.managersOnly,
    });
    expect(trip().members).toEqual(before);
  });

  it("should let every member sign on and off themselves", async () => {
    const { call, stateOf } = setup();
    // This caller has role 0, so both requests rely on the exception for the user's own row in
    // `memberOnCar`.
    expect((await call("member", "PUT", "training/team/car/user/sign", { ...car, userId: 1001 })).code).toBe(
      0,
    );
    expect(stateOf(1001)).toBe("signed");
    expect(
      (await call("member", "PUT", "training/team/car/user/sign/out", { ...car, userId: 1001 })).code,
    ).toBe(0);
    expect(stateOf(1001)).toBe("signedOut");
  });

  it("should sign everyone on the car off at once", async () => {
    const { call, trip } = setup();
    expect((await call("carManager", "PUT", "training/team/car/user/sign/out/all", car)).code).toBe(0);
    // Collecting the states into a set turns "all rows of this car are signed off" into one
    // comparison, however many rows there are.
    const states = trip()
      .members.filter((m) => m.nfcId === car.nfcId)
      .map((m) => m.state);
    expect(new Set(states)).toEqual(new Set(["signedOut"]));
    // The second car of the same trip must not be touched by signing off the first.
    expect(trip().members.find((m) => m.nfcId === "CAR-B2")?.state).toBe("signed");
  });

  it("should remove only members not on board, and tell afterwards who still belongs to the trip", async () => {
    const { call } = setup();
    // `userId` stays the manager's own id, as this path requires; the member to remove travels
    // separately.
    const remove = (removeUserId: number) =>
      call("carManager", "PUT", "training/team/car/remove/car/user", { ...car, userId: 1004, removeUserId });
    // The leading "/" makes the request arrive with a double slash, so this covers the first of
    // the two registered paths.
    const check = (userId: number) =>
      call("carManager", "GET", "/training/team/isCurrentTrip", { organId: 101, teamId: 501, userId });

    // This member is still `signed`, so the removal is refused and the later trip check for 2001
    // stays true.
    expect(await remove(2001)).toMatchObject({ code: 400, msg: TRIP_TEXTS.onBoardStays });
    expect((await remove(2003)).code).toBe(0);
    expect((await remove(2004)).code).toBe(0);
    expect((await check(2003)).data).toBe(false);
    // Still on the second car of the team.
    expect((await check(2004)).data).toBe(true);
    expect((await check(2001)).data).toBe(true);
    // The earlier removal deleted the row on this car, so repeating it finds nobody to remove.
    expect((await remove(2003)).msg).toBe(TRIP_TEXTS.notOnCar);
  });

  it("should answer the trip check only to a member of that trip", async () => {
    const { call } = setup();
    // The person asked about does belong to the trip; it is the caller who does not, and that
    // alone decides the refusal.
    const answer = await call("unitAdmin", "GET", "/training/team/isCurrentTrip", {
      organId: 101,
      teamId: 501,
      userId: 1001,
    });
    expect(answer).toMatchObject({ code: 403, msg: TRIP_TEXTS.notInTrip });
  });

  it("should end the trip for its leader only, after which nobody has it", async () => {
    const { call, ask } = setup();
    const end = (demo: DemoRole, userId: number) =>
      call(demo, "PUT", "training/team/end/training", { organId: 101, teamId: 501, userId });
    expect(await end("carManager", 1004)).toMatchObject({ code: 403, msg: TRIP_TEXTS.leadersOnly });
    // Sending the leader's id with a member's token is stopped by the ownership check, before the
    // leader check is reached.
    expect(await end("member", 1003)).toMatchObject({ code: 403, msg: TRIP_TEXTS.actForOther });
    // Confirms that the two refused attempts left the trip running.
    expect((await ask("member")).code).toBe(0);
    expect((await end("tripLeader", 1003)).code).toBe(0);
    for (const demo of ["member", "tripLeader", "carManager"] as const)
      expect((await ask(demo)).code).toBe(300);
    // An ended trip is no longer found, so even its leader gets the "no trip" code instead of a
    // second success.
    expect((await end("tripLeader", 1003)).code).toBe(300);
  });
});
