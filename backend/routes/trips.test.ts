// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createStandin } from "../app";
import { standinFetch } from "../inprocess";
import { DEMO_CAR } from "../seed/trips";

const PATH = "/meeting/admin-api/training/team/car/get/current/car/info";

function setup() {
  const standin = createStandin({ settings: { smsCode: "1234" } });
  const fetch = standinFetch(standin);
  const user = (demo: string) => standin.store.data.users.find((u) => u.demo === demo)!;
  const ask = async (demo: string, userId: number = user(demo).id) => {
    const response = await fetch(`${PATH}?userId=${userId}`, {
      headers: { Authorization: user(demo).token },
    });
    return (await response.json()) as { code: number; msg: string; data: Record<string, unknown> | null };
  };
  return { standin, ask, user };
}

describe("the current trip", () => {
  it("should give the demo member the trip with the member's car and its lists", async () => {
    const { ask } = setup();
    const answer = await ask("member");
    expect(answer).toMatchObject({
      code: 0,
      data: {
        organId: DEMO_CAR.organId,
        teamId: DEMO_CAR.teamId,
        currentRole: 0,
        currentStatus: 1,
        teamLeaderList: [{ userId: 1003, userName: "王海燕" }],
        currentCar: {
          nfcId: DEMO_CAR.nfcId,
          nfcName: "一号车",
          carLeaderList: [{ userId: 1004, userName: "赵志强" }],
          signOutUserList: [{ userId: 1001, userName: "张晓明" }],
          leaveUserList: [],
        },
      },
    });
  });

  it.each([
    ["tripLeader", 2],
    ["carManager", 1],
  ])("should give the %s the role %i", async (demo, role) => {
    const { ask } = setup();
    expect((await ask(demo)).data).toMatchObject({ currentRole: role, currentStatus: 0 });
  });

  it("should answer code 300 for a user without a trip and once the trip has ended", async () => {
    const { standin, ask } = setup();
    expect(await ask("unitAdmin")).toEqual({ code: 300, msg: "暂无行程", data: null });
    standin.store.data.trips.forEach((trip) => (trip.ended = true));
    expect((await ask("member")).code).toBe(300);
  });

  it("should refuse another user's trip, whatever id the app sends", async () => {
    const { ask, user } = setup();
    expect(await ask("unitAdmin", user("member").id)).toMatchObject({ code: 403 });
  });
});
