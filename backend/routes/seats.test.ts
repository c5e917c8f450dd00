// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ADMIN, routeFixture } from "./test-kit";
import { NOT_PARTICIPANT_MSG, NOT_ROOM_ADMIN_MSG } from "./seats";

/**
 * Just the fields these tests read; the routes send more, such as the meeting's name and start
 * time.
 */
type SeatItem = { meetingId: number; seatImg: string; floors: number; regionName: string; seatName: string };

/**
 * Each test calls this for itself and so gets its own fixture.
 */
function setup() {
  const fixture = routeFixture();
  const { standin } = fixture;
  const member = fixture.tokenOf("member");
  /** A charted meeting of the member, with two floors when asked. */
  const chartedMeeting = (floors: number) => {
    // The member's token and the id 1001 have to mean the same user: the notices are chosen by id,
    // while the requests below go out with the token.
    const meetingIds = standin.store.data.seatNotices
      .filter((n) => n.userId === 1001)
      .map((n) => n.meetingId);
    const found = meetingIds.find(
      (id) => standin.store.data.seatCharts.filter((chart) => chart.meetingId === id).length === floors,
    );
    // If the seed no longer holds such a meeting, the test stops here with the reason instead of
    // failing later on a request for an undefined id.
    if (found === undefined) throw new Error(`no meeting with ${floors} charts`);
    return found;
  };
  return { ...fixture, member, chartedMeeting };
}

describe("seat chart routes", () => {
  it("should give the member's seat on each chart of their meeting, and the charts as keys 1 upward", async () => {
    const { call, member, chartedMeeting } = setup();
    // Two charts are needed to show both cases: a floor where the member sits and one where they
    // do not.
    const id = chartedMeeting(2);
    const answer = await call(
      "GET",
      `${ADMIN}/biz/user-seat/get-self-seat-preview?meetingId=${id}&deptId=101`,
      {
        token: member,
      },
    );
    const data = answer.data as { userSeatRespVOS: SeatItem[]; rankingMapUrl: string };
    // Both floors come back in ascending order although the member sits on the first alone; the
    // second is kept with an empty region instead of being left out.
    expect(data.userSeatRespVOS.map(({ floors, regionName }) => [floors, regionName !== ""])).toEqual([
      [1, true],
      [2, false],
    ]);
    expect(data.userSeatRespVOS[0]!.seatName).toMatch(/^\d排\d号$/);
    // Both floors, then the seat list.
    expect(Object.keys(JSON.parse(data.rankingMapUrl) as object)).toEqual(["1", "2", "3"]);
  });

  it.each([
    ["get-self-seat-preview", "&deptId=101"],
    ["seat-preview", ""],
  ])("should refuse %s of a meeting the caller does not take part in", async (path, extra) => {
    const { call, standin, tokenOf } = setup();
    // The chosen meeting has no notice at all for user 1004. The caller must not administer the
    // meeting's unit either, since that alone would open both routes.
    const meeting = standin.store.data.meetings.find(
      (m) => !standin.store.data.meetingNotices.some((n) => n.meetingId === m.id && n.userId === 1004),
    )!;
    const answer = await call("GET", `${ADMIN}/biz/user-seat/${path}?meetingId=${meeting.id}${extra}`, {
      token: tokenOf("carManager"),
    });
    // The refusal is read from the answer's envelope, where the routes put their own code and
    // message.
    expect(answer).toMatchObject({ code: 403, msg: NOT_PARTICIPANT_MSG });
  });

  it("should send the seat preview as JSON text of the member's pictures", async () => {
    const { call, member, chartedMeeting } = setup();
    const answer = await call("GET", `${ADMIN}/biz/user-seat/seat-preview?meetingId=${chartedMeeting(1)}`, {
      token: member,
    });
    expect(typeof answer.data).toBe("string");
    // The answer holds JSON inside JSON: data is itself a text that has to be parsed a second
    // time.
    const preview = JSON.parse(answer.data as string) as Record<string, string>;
    expect(Object.keys(preview)).toEqual(["1"]);
    // The picture's address ends in the caller's own id, which is what makes the chart route mark
    // their seat.
    expect(preview["1"]).toMatch(/\/app\/seat-chart\/\d+-1001\.svg$/);
  });

  // The last row is the subtle one: the caller does administer the room's unit, yet is refused
  // because the deptId sent is not the room's. A code of 0 stands for success.
  it.each([
    ["the unit's administrator", "unitAdmin", 101, 0],
    ["a member", "member", 101, 403],
    ["an administrator naming another unit", "unitAdmin", 102, 403],
  ])("should give a room's floor plans to %s only", async (_case, who, deptId, code) => {
    const { call, tokenOf } = setup();
    const answer = await call("GET", `${ADMIN}/system/conference-room/get?id=3&deptId=${deptId}`, {
      token: tokenOf(who),
    });
    expect(answer.code).toBe(code);
    if (code) expect(answer.msg).toBe(NOT_ROOM_ADMIN_MSG);
    else expect((answer.data as { meetingPlaneRespVOS: SeatItem[] }).meetingPlaneRespVOS).toHaveLength(2);
  });

  it("should list the member's charted meetings with the seats the meeting detail shows", async () => {
    const { call, member, standin } = setup();
    const list = (
      await call("GET", `${ADMIN}/biz/app-meeting/page-notification-seating-plan-img`, { token: member })
    ).data as { meetingId: number; name: string; readStatus: number; seatList: SeatItem[] }[];
    // The route drops notices whose meeting is gone or whose user no longer takes part, so equal
    // lengths also show that the member's seeded notices have neither problem.
    expect(list).toHaveLength(standin.store.data.seatNotices.filter((n) => n.userId === 1001).length);
    // The equality above would hold for two empty lists as well; this makes sure there is
    // something to compare.
    expect(list.length).toBeGreaterThan(20);
    expect(list.some((n) => n.readStatus === 0)).toBe(true);
    const first = list[0]!;
    const detail = await call("GET", `${ADMIN}/biz/app-meeting/get-meeting?meetingId=${first.meetingId}`, {
      token: member,
    });
    // The list and the meeting detail have to give equal seat items, picture addresses included,
    // so a change to one of them alone fails here.
    expect((detail.data as { userSeatRespVOS: SeatItem[] }).userSeatRespVOS).toEqual(first.seatList);
  });

  it("should draw the viewer's seat in red and answer 404 for an unknown chart", async () => {
    const { call, fetch, member, chartedMeeting } = setup();
    const answer = await call(
      "GET",
      `${ADMIN}/biz/user-seat/get-self-seat-preview?meetingId=${chartedMeeting(1)}`,
      {
        token: member,
      },
    );
    const [item] = (answer.data as { userSeatRespVOS: SeatItem[] }).userSeatRespVOS;
    // The picture is fetched by its address alone, with no token passed, as an image element would
    // load it.
    const picture = await fetch(item!.seatImg);
    expect(picture.status).toBe(200);
    expect(picture.headers.get("content-type")).toBe("image/svg+xml");
    const svg = await picture.text();
    // Exactly one match shows that the viewer's seat is marked and that no other part of the
    // drawing uses that red.
    expect(svg.match(/fill="#e32519"/g)).toHaveLength(1);
    // The chart's title repeats region and seat name joined by a hyphen, so the text must agree
    // with the fields of the preview.
    expect(svg).toContain(`${item!.regionName}-${item!.seatName}`);
    // Picture routes answer with a real HTTP status, unlike the JSON routes, whose code is checked
    // in the envelope.
    expect((await fetch(`${ADMIN}/app/seat-chart/999.svg`)).status).toBe(404);
  });
});
