/**
 * Seat charts: the member's own seats on a meeting's charts, a meeting's seat preview, a room's
 * floor plans for its unit's administrators, the list of all the member's charted meetings, and
 * the pictures themselves.
 */
import type { Context } from "hono";
import { fail, ok } from "../envelope";
import { seatNameOf } from "../seed/seats";
import { idFrom } from "./fields";
import { meetingById } from "./meetings";
import { seatListSvg, seatPictureSvg } from "./seat-pictures";
import { chartsOf, roomPlanUrl, seatChartUrl, seatItemsOf, seatListUrl } from "./seat-views";
import type { RouteModule, StandinEnv } from "./types";

export const NOT_PARTICIPANT_MSG = "您不是该会议的参会人员";
export const NOT_ROOM_ADMIN_MSG = "您不是该单位的管理员，无法查看会议室";

/**
 * no-cache lets a client keep a picture but makes it ask again before reuse, so a changed seat
 * shows up under the same address. nosniff holds the browser to the declared SVG type.
 */
const PICTURE_HEADERS = { "Cache-Control": "no-cache", "X-Content-Type-Options": "nosniff" };
const originOf = (c: Context<StandinEnv>) => new URL(c.req.url).origin;

/** Keys "1" upward, one per chart, as the preview and the ranking map carry them. */
function pictureMap(urls: string[]): Record<string, string> {
  // The keys follow the order of the list: two addresses give "1" and "2". Callers therefore have
  // to pass the charts already sorted by floor, as chartsOf returns them.
  return Object.fromEntries(urls.map((url, i) => [String(i + 1), url]));
}

export const seatRoutes: RouteModule = {
  base: "/meeting/admin-api",
  register(router, { store, requireUser }) {
    // store.data is read at each call and not kept in a variable at registration, so the handlers
    // follow if the store's data object is replaced.
    const meetingOf = (value: unknown) => meetingById(store.data, value);
    // A notice marked deleted no longer counts, so a participant who was taken off loses the seat
    // pages even though the notice is still in the store.
    const takesPart = (meetingId: number, userId: number) =>
      store.data.meetingNotices.some((n) => n.meetingId === meetingId && n.userId === userId && !n.deleted);
    const administers = (userId: number, orgId: number | undefined) =>
      store.data.memberships.some((m) => m.userId === userId && m.orgId === orgId && m.isOperaAdmin === 1);

    // The unit's administrators see the seating of its meetings, as the organiser's viewer does.
    router.get("/biz/user-seat/get-self-seat-preview", requireUser, (c) => {
      const user = c.get("user");
      const meeting = meetingOf(c.req.query("meetingId"));
      if (!meeting) return c.json(fail(404, "会议不存在"));
      // Either ground is enough. An administrator who takes no part gets the same charts, with
      // empty region and seat names where nothing is assigned to them.
      if (!takesPart(meeting.id, user.id) && !administers(user.id, meeting.deptId))
        return c.json(fail(403, NOT_PARTICIPANT_MSG));
      const origin = originOf(c);
      const charts = chartsOf(store.data, meeting.id);
      // The ranking map: every floor's chart, then the list of who sits where.
      const ranking = [
        ...charts.map((chart) => seatChartUrl(origin, chart.id)),
        seatListUrl(origin, meeting.id),
      ];
      // The map travels as JSON text inside the answer. Two floors give keys "1" and "2" for the
      // charts and "3" for the seat list; a meeting without charts gets an empty text, not a map
      // holding just the list.
      return c.json(
        ok({
          userSeatRespVOS: seatItemsOf(store.data, meeting.id, user.id, origin),
          rankingMapUrl: charts.length ? JSON.stringify(pictureMap(ranking)) : "",
        }),
      );
    });

    // A seat message reaches the participants; the unit's administrators see it as well.
    router.get("/biz/user-seat/seat-preview", requireUser, (c) => {
      const user = c.get("user");
      const meeting = meetingOf(c.req.query("meetingId"));
      if (!meeting) return c.json(fail(404, "会议不存在"));
      if (!takesPart(meeting.id, user.id) && !administers(user.id, meeting.deptId))
        return c.json(fail(403, NOT_PARTICIPANT_MSG));
      const origin = originOf(c);
      // These addresses carry the user's id, so each picture shows the caller's own seat; the
      // ranking map above leaves the id out and gets neutral charts.
      const urls = chartsOf(store.data, meeting.id).map((chart) => seatChartUrl(origin, chart.id, user.id));
      // A meeting without charts gives the text "{}", which a caller can still parse.
      return c.json(ok(JSON.stringify(pictureMap(urls))));
    });

    router.get("/system/conference-room/get", requireUser, (c) => {
      const user = c.get("user");
      const id = idFrom(c.req.query("id"));
      // A missing or unreadable id matches no room and ends in the 404 below.
      const room = store.data.conferenceRooms.find((r) => r.id === id);
      if (!room) return c.json(fail(404, "会议室不存在"));
      // The unit is the room's own: a unit id sent by the app cannot open another unit's room.
      if (!administers(user.id, room.deptId) || idFrom(c.req.query("deptId")) !== room.deptId)
        return c.json(fail(403, NOT_ROOM_ADMIN_MSG));
      const origin = originOf(c);
      // floorCount is taken out of the answer and turned into one entry per floor instead.
      const { floorCount, ...fields } = room;
      // Each floor's id is built from the room's: room 3, floor 2 gives 3 * 10 + 2 = 32. The ids
      // stay distinct between rooms as long as no room has more than ten floors. The seat names
      // are empty because a plan belongs to no meeting.
      return c.json(
        ok({
          ...fields,
          meetingPlaneRespVOS: Array.from({ length: floorCount }, (_, i) => ({
            id: room.id * 10 + i + 1,
            roomId: room.id,
            floors: i + 1,
            seatImg: roomPlanUrl(origin, room.id, i + 1),
            regionName: "",
            seatName: "",
          })),
        }),
      );
    });

    router.get("/biz/app-meeting/page-notification-seating-plan-img", requireUser, (c) => {
      const user = c.get("user");
      const origin = originOf(c);
      // A seat notice alone is not enough: the user must still have a live meeting notice, or the
      // list would offer meetings whose preview then refuses them.
      const list = store.data.seatNotices
        .filter((notice) => notice.userId === user.id && takesPart(notice.meetingId, user.id))
        .flatMap((notice) => {
          // Returning an empty or one-element array drops notices whose meeting no longer exists
          // and pairs the others with their meeting, so the sort by start time below needs no
          // second lookup.
          const meeting = store.data.meetings.find((m) => m.id === notice.meetingId);
          return meeting ? [{ notice, meeting }] : [];
        })
        .sort((a, b) => a.meeting.startTime - b.meeting.startTime)
        .map(({ notice, meeting }) => ({
          meetingId: meeting.id,
          name: meeting.name,
          meetingStartTime: meeting.startTime,
          readStatus: notice.readStatus,
          seatList: seatItemsOf(store.data, meeting.id, user.id, origin),
        }));
      return c.json(ok(list));
    });

    // Pictures load without the token, as an <img> or a download does.
    router.get("/app/seat-chart/:name", (c) => {
      // Two forms are accepted: "12.svg" for the neutral chart and "12-1001.svg" for the chart
      // with that user's seat. Any other name, such as one with letters, ends in the 404.
      const match = /^(\d+)(?:-(\d+))?\.svg$/.exec(c.req.param("name"));
      const chart = match && store.data.seatCharts.find((s) => s.id === Number(match[1]));
      if (!match || !chart) return c.text("文件不存在", 404);
      const viewer = match[2] === undefined ? undefined : Number(match[2]);
      // Without a viewer in the name no seat matches, so the chart is drawn without red. The same
      // happens for a user who has no seat on this chart; that is not an error.
      const seat = store.data.seatAssignments.find((s) => s.chartId === chart.id && s.userId === viewer);
      const room = store.data.conferenceRooms.find((r) => r.id === chart.roomId);
      // The title names the seat in words only when one was found. A chart whose room is missing
      // from the store is still drawn, under a general word for a meeting room.
      const svg = seatPictureSvg({
        id: `chart-${chart.id}${viewer === undefined ? "" : `-${viewer}`}`,
        title: `${room?.name ?? "会议室"} ${chart.floors}层${seat ? ` 我的座位：${seat.regionName}-${seatNameOf(seat)}` : ""}`,
        own: seat,
      });
      return c.body(svg, 200, { ...PICTURE_HEADERS, "Content-Type": "image/svg+xml" });
    });

    router.get("/app/seat-list/:name", (c) => {
      const match = /^(\d+)\.svg$/.exec(c.req.param("name"));
      const meeting = match ? meetingOf(match[1]) : undefined;
      const charts = meeting ? chartsOf(store.data, meeting.id) : [];
      // A meeting without charts has no list either, which agrees with the preview: it gives no
      // ranking map in that case.
      if (!meeting || charts.length === 0) return c.text("文件不存在", 404);
      // The account's nickname comes first, then the unit directory's, and last the bare id, so a
      // seat is listed even when its holder is unknown.
      const nameOf = (userId: number) =>
        store.data.users.find((u) => u.id === userId)?.nickname ??
        store.data.deptPeople.find((p) => p.userId === userId)?.nickname ??
        String(userId);
      // Rows run floor by floor from the lowest, and within a floor in the order the seats were
      // assigned. The floor stands in each row because region and seat names may repeat on another
      // floor.
      const rows = charts.flatMap((chart) =>
        store.data.seatAssignments
          .filter((seat) => seat.chartId === chart.id)
          .map((seat) => `${nameOf(seat.userId)}  ${chart.floors}层 ${seat.regionName}-${seatNameOf(seat)}`),
      );
      const svg = seatListSvg({ id: `seat-list-${meeting.id}`, title: `${meeting.name} 座次表`, rows });
      return c.body(svg, 200, { ...PICTURE_HEADERS, "Content-Type": "image/svg+xml" });
    });

    router.get("/app/room-plan/:name", (c) => {
      const match = /^(\d+)-(\d+)\.svg$/.exec(c.req.param("name"));
      const room = match && store.data.conferenceRooms.find((r) => r.id === Number(match[1]));
      const floor = match ? Number(match[2]) : 0;
      // Floors count from 1 to the room's floorCount inclusive: for a room with two floors
      // "3-2.svg" is drawn, while "3-0.svg" and "3-3.svg" are not found.
      if (!room || floor < 1 || floor > room.floorCount) return c.text("文件不存在", 404);
      // No own seat is passed, so the plan shows the bare floor.
      const svg = seatPictureSvg({ id: `room-${room.id}-${floor}`, title: `${room.name} ${floor}层平面图` });
      return c.body(svg, 200, { ...PICTURE_HEADERS, "Content-Type": "image/svg+xml" });
    });
  },
};
