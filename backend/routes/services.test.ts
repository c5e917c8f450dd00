// @vitest-environment node
import { describe, expect, it } from "vitest";
import { OTHER_USER_MSG } from "../envelope";
import { NOT_SERVING_MSG } from "./services";
import { ADMIN, routeFixture } from "./test-kit";

/**
 * The fields of a listed request that these tests read. `status` is a number or a string because a
 * seeded row can hold "0" while a newly filed one holds 0.
 */
type Row = { id: number; userId: number; userName: string; status: number | string; floors: string };

function setup() {
  const fixture = routeFixture();
  // Taken from the first service staff row, so at least one user is known to serve this meeting.
  const busy = fixture.standin.store.data.meetingServiceStaff[0]!.meetingId;
  // Binds a demo account's token to the two calls. A name that matches no account sends an empty
  // token.
  const as = (demo: string) => ({
    page: (query: string) =>
      fixture.call("GET", `${ADMIN}/biz/meeting-apply/page?pageNo=1&pageSize=10&${query}`, {
        token: fixture.tokenOf(demo),
      }),
    update: (body: unknown) =>
      fixture.call("PUT", `${ADMIN}/biz/meeting-apply/update`, { token: fixture.tokenOf(demo), body }),
  });
  return { ...fixture, busy, as };
}

describe("service requests of a meeting", () => {
  it.each(["carManager", "unitAdmin"])("should list 10 of the busy meeting's 12 for %s", async (demo) => {
    const { as, busy } = setup();
    const answer = await as(demo).page(`meetingId=${busy}`);
    const { list, total } = answer.data as { list: Row[]; total: number };
    // The list is cut to the ten rows of page one, while the total is counted before the cut.
    expect([list.length, total]).toEqual([10, 12]);
    expect(list.some((r) => r.status === "0")).toBe(true);
    // The route answers an empty `userName` when it finds no user, so this also proves that each
    // requester was looked up.
    expect(list.every((r) => r.userName !== "" && typeof r.floors === "string")).toBe(true);
  });

  it("should refuse all of a meeting's requests to a participant who does not serve it", async () => {
    const { as, busy } = setup();
    // No `userId` is sent, so this asks for everyone's requests and the right to serve the meeting
    // decides.
    expect(await as("tripLeader").page(`meetingId=${busy}`)).toMatchObject({
      code: 403,
      msg: NOT_SERVING_MSG,
    });
  });

  it("should give a member only their own requests and refuse another user's", async () => {
    const { as, busy } = setup();
    const own = (await as("member").page(`meetingId=${busy}&userId=1001`)).data as { list: Row[] };
    // `every` passes on an empty list, so the next check would prove nothing without this one.
    expect(own.list.length).toBeGreaterThan(0);
    expect(own.list.every((r) => r.userId === 1001)).toBe(true);
    expect(await as("member").page(`meetingId=${busy}&userId=1002`)).toMatchObject({
      code: 403,
      msg: OTHER_USER_MSG,
    });
  });

  it("should let only those who serve the meeting mark a request received", async () => {
    const { as, busy, standin } = setup();
    // This is the store's own record, not a copy, so the route's change shows up in it below.
    // `String` matches both 0 and "0".
    const pending = standin.store.data.serviceRequests.find(
      (r) => r.meetingId === busy && String(r.status) === "0",
    )!;
    expect(await as("tripLeader").update({ id: pending.id, status: 1 })).toMatchObject({ code: 403 });
    // The car manager may update this meeting, so the 400 comes from the status value alone.
    expect(await as("carManager").update({ id: pending.id, status: 0 })).toMatchObject({ code: 400 });
    // Neither refused call may have touched the record.
    expect(String(pending.status)).toBe("0");
    expect(await as("carManager").update({ id: pending.id, status: 1 })).toMatchObject({ code: 0 });
    expect(pending.status).toBe(1);
  });

  it("should file an attendee's request on their running meeting, in their own name only", async () => {
    const { call, tokenOf, busy, as } = setup();
    const create = (body: unknown) =>
      call("POST", `${ADMIN}/biz/app-meeting/create-apply`, { token: tokenOf("member"), body });
    expect(await create({ userId: 1002, meetingId: busy, content: "送水" })).toMatchObject({ code: 403 });
    // The answer is 400 and not 403, so the member does attend meeting 5001 and it fails only for
    // not being in progress.
    expect(await create({ userId: 1001, meetingId: 5001, content: "送水" })).toMatchObject({ code: 400 });
    expect(await create({ userId: 1001, meetingId: busy, content: " " })).toMatchObject({ code: 400 });
    expect(await create({ userId: 1001, meetingId: busy, content: "请送一瓶水" })).toMatchObject({ code: 0 });
    const own = (await as("member").page(`meetingId=${busy}&userId=1001`)).data as { list: Row[] };
    // Rows come newest first, so the request just filed is at index 0, with its status as a
    // number.
    expect(own.list[0]).toMatchObject({ userId: 1001, status: 0, userName: "张晓明" });
  });
});
