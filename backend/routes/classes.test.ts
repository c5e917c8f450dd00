// @vitest-environment node
import { describe, expect, it } from "vitest";
import { routeFixture } from "./test-kit";

const PROCESS = "/meeting/meeting-process";
type ClassItem = { id: number; identify: number; seatImg: string[]; floor: unknown; regionName: unknown };

describe("class routes", () => {
  it("should list only the signed-in user's classes, each with its charts drawn for that user", async () => {
    const { call, tokenOf } = routeFixture();
    const mine = await call("GET", `${PROCESS}/meeting/teach/get/app/seat`, { token: tokenOf("tripLeader") });
    expect(mine.code).toBe(0);
    const items = mine.data as ClassItem[];
    // This seat has identify 1, and the route gives a floor and region only for identify 0, hence
    // the two nulls.
    expect(items.map((item) => [item.id, item.identify, item.floor, item.regionName])).toEqual([
      [501, 1, null, null],
    ]);
    // One chart for each of the class's three floors, all ending in the trip leader's id, 1003.
    expect(items[0]!.seatImg).toHaveLength(3);
    expect(items[0]!.seatImg.every((url) => url.endsWith("-1003.svg"))).toBe(true);
    expect(await call("GET", `${PROCESS}/meeting/teach/get/app/seat`)).toMatchObject({ code: 401 });
  });

  it("should draw the viewer's seat in red only on the floor of their seat", async () => {
    const { fetch } = routeFixture();
    const svg = async (name: string) => {
      const response = await fetch(`${PROCESS}/app/class-chart/${name}`);
      return { status: response.status, own: (await response.text()).includes('data-own="1"') };
    };
    // Names read class-floor-viewer: user 1001 sits on floor 2 of class 501, so floor 1 shows no
    // own seat. User 1003 has no place to mark, floor 4 is past the three charts, and class 503 is
    // not found.
    expect(await svg("501-2-1001.svg")).toEqual({ status: 200, own: true });
    expect(await svg("501-1-1001.svg")).toEqual({ status: 200, own: false });
    expect(await svg("501-1-1003.svg")).toEqual({ status: 200, own: false });
    expect(await svg("501-4-1001.svg")).toMatchObject({ status: 404 });
    expect(await svg("503-1-1001.svg")).toMatchObject({ status: 404 });
  });
});
