/** Large classes: the member's classes with their seat charts, and the chart pictures. */
import type { Context } from "hono";
import { ok } from "../envelope";
import type { SeedData } from "../seed";
import type { ClassSeatRecord } from "../seed/classes";
import { seatNameOf } from "../seed/seats";
import { seatPictureSvg } from "./seat-pictures";
import type { RouteModule, StandinEnv } from "./types";

/**
 * Repeats the module's base and the picture route's path below; all three must change together, or
 * the listed chart addresses stop resolving.
 */
export const CLASS_CHART_PATH = "/meeting/meeting-process/app/class-chart";

/**
 * no-cache lets a browser keep a picture but makes it ask again before reuse, so a changed seat is
 * not hidden by an old copy.
 */
const PICTURE_HEADERS = { "Cache-Control": "no-cache", "X-Content-Type-Options": "nosniff" };
const originOf = (c: Context<StandinEnv>) => new URL(c.req.url).origin;

/** The chart of one floor, drawn for one viewer: their own seat in red. */
export function classChartUrl(origin: string, classId: number, floor: number, userId: number): string {
  // The file name carries all that the picture route needs, as that route has no signed-in user:
  // class 501, floor 2, user 1001 gives 501-2-1001.svg.
  return `${origin}${CLASS_CHART_PATH}/${classId}-${floor}-${userId}.svg`;
}

/**
 * Both conditions are needed: a seat with identify 0 may still have no region, and then there is
 * nothing to name or to mark in red.
 */
const hasPlace = (seat: ClassSeatRecord) => seat.identify === 0 && seat.regionName !== null;

/** Unread classes of a user, as the home menu's badge shows them. */
export function unreadClassCount(data: SeedData, userId: number): number {
  return data.classSeats.filter((s) => s.userId === userId && !s.readStatus).length;
}

export const classRoutes: RouteModule = {
  base: "/meeting/meeting-process",
  register(router, { store, requireUser }) {
    router.get("/meeting/teach/get/app/badge", requireUser, (c) =>
      c.json(ok({ badgeUnread: unreadClassCount(store.data, c.get("user").id) })),
    );

    // Reading the list marks nothing read: the classes stay unread until the backend says so.
    router.get("/meeting/teach/get/app/seat", requireUser, (c) => {
      const { id: userId } = c.get("user");
      const origin = originOf(c);
      // Each seat is paired with its class, and a seat whose class is missing drops out. The sort
      // by start time works on the new array, so the store keeps its order.
      const list = store.data.classSeats
        .filter((seat) => seat.userId === userId)
        .flatMap((seat) => {
          const lesson = store.data.classTeachings.find((t) => t.id === seat.classId);
          return lesson ? [{ seat, lesson }] : [];
        })
        .sort((a, b) => a.lesson.startTime - b.lesson.startTime)
        .map(({ seat, lesson }) => ({
          id: lesson.id,
          identify: seat.identify,
          teachName: lesson.teachName,
          content: lesson.content,
          startTime: lesson.startTime,
          readStatus: seat.readStatus,
          seatImg: Array.from({ length: lesson.chartCount }, (_, i) =>
            classChartUrl(origin, lesson.id, i + 1, userId),
          ),
          floor: seat.identify === 0 ? seat.floor : null,
          regionName: hasPlace(seat) ? seat.regionName : null,
          seatName: hasPlace(seat) ? seatNameOf(seat) : null,
        }));
      return c.json(ok(list));
    });

    // Pictures load without the token, as an <img> or a download does.
    router.get("/app/class-chart/:name", (c) => {
      // The reverse of classChartUrl. The anchors and digit groups refuse any other name, so the
      // Number calls below get digits only.
      const match = /^(\d+)-(\d+)-(\d+)\.svg$/.exec(c.req.param("name"));
      const lesson = match && store.data.classTeachings.find((t) => t.id === Number(match[1]));
      const floor = match ? Number(match[2]) : 0;
      // Floors count from 1, as the list's i + 1 does: with a chartCount of 3, floors 1 to 3 are
      // drawn while 0 and 4 give 404.
      if (!match || !lesson || floor < 1 || floor > lesson.chartCount) return c.text("文件不存在", 404);
      const viewer = Number(match[3]);
      const seat = store.data.classSeats.find((s) => s.classId === lesson.id && s.userId === viewer);
      // Left undefined when the viewer has no seat in this class, has no place yet or sits on
      // another floor. The chart is still drawn then, without a red seat or the seat text in its
      // title.
      const own = seat && hasPlace(seat) && seat.floor === floor ? seat : undefined;
      const svg = seatPictureSvg({
        id: `class-${lesson.id}-${floor}-${viewer}`,
        title: `${lesson.hall} ${floor}层${own ? ` 我的座位：${own.regionName}-${seatNameOf(own)}` : ""}`,
        own: own ? { regionName: own.regionName!, row: own.row, col: own.col } : undefined,
      });
      return c.body(svg, 200, { ...PICTURE_HEADERS, "Content-Type": "image/svg+xml" });
    });
  },
};
