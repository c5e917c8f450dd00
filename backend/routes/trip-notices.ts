/**
 * Trip notices: a leader of the running trip sends one to every member; each member reads,
 * marks and acknowledges only their own copy, and the recipients are listed only to the trip's
 * own members. The user always comes from the token, whatever `sendUserId` or `userId` say.
 */
import { fail, NO_TRIP_MSG, ok, OTHER_USER_MSG } from "../envelope";
import type { SeedData, TripNoticeReceiptRecord, TripNoticeRecord, UserRecord } from "../seed";
import { TRIP_NOTICE_FILE_PATH } from "../seed/trip-notices";
import { activeTrip, currentTripOf, inTrip, type TripSeedRecord } from "../seed/trips";
import { simplePdf, showcaseVideo } from "./home-files";
import { bodyFields, idFrom, namesOtherUser, textFrom } from "./fields";
import { findTrip, TRIP_TEXTS } from "./trips-access";
import { person } from "./trips-reads";
import type { RouteModule } from "./types";

/**
 * `notYours` is also the answer for a notice id that does not exist, so a caller cannot tell the
 * two cases apart.
 */
export const NOTICE_TEXTS = {
  leadersOnly: "仅领队可发布通知",
  emptyContent: "通知内容不能为空",
  notYours: "无权查看该通知",
} as const;

/**
 * Each file response adds its own Content-Type to these. `no-cache` lets a browser keep a copy but
 * makes it check back before using it, and `nosniff` holds it to the declared type.
 */
const FILE_HEADERS = { "Cache-Control": "no-cache", "X-Content-Type-Options": "nosniff" };

const ROUTE_MAP_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 360"><rect width="640" height="360" fill="#eef3f8"/><path d="M60 300 C 180 200, 260 320, 380 180 S 560 80, 590 60" fill="none" stroke="#c8170c" stroke-width="10" stroke-linecap="round" stroke-dasharray="2 22"/><circle cx="60" cy="300" r="18" fill="#2979ff"/><circle cx="590" cy="60" r="18" fill="#c8170c"/><text x="90" y="330" font-family="sans-serif" font-size="26" fill="#333">East gate 8:30</text><text x="420" y="110" font-family="sans-serif" font-size="26" fill="#333">Service hall</text></svg>`;
/**
 * Built once when the module loads; each download gets a copy of it.
 */
const ITINERARY_PDF = simplePdf([
  "Itinerary",
  "08:30 Gather at the east gate",
  "09:00 Service hall, first floor",
  "12:00 Lunch, second floor",
  "14:00 Return by car one",
]);
const SAFETY_TEXT = "安全须知\n1. 上下车请听从车辆管理员安排。\n2. 参观期间请保持安静，不要触碰展品。\n";

const PAGE_SIZE = 10;

/**
 * Leaders, members and car managers can overlap, so the set keeps each id once. This matters
 * because a receipt is made for each id and `receiptOf` finds only the first: a second one for the
 * same user would stay unread for good.
 */
function members(trip: TripSeedRecord): number[] {
  const ids = [
    ...trip.leaderIds,
    ...trip.members.map((m) => m.userId),
    ...trip.cars.flatMap((c) => c.managerIds),
  ];
  return [...new Set(ids)];
}

/**
 * An undefined notice id matches no receipt, so callers can pass an id that failed to parse.
 */
function receiptOf(data: SeedData, userId: number, noticeId: number | undefined) {
  return data.tripNoticeReceipts.find((r) => r.userId === userId && r.noticeId === noticeId);
}

/**
 * Undefined when no trip has both ids; `noticeView` then treats the reader as an ordinary member.
 */
const tripOf = (data: SeedData, notice: TripNoticeRecord) =>
  data.trips.find((t) => t.organId === notice.organId && t.teamId === notice.teamId);

/** The notice as its reader sees it; the leaders of its trip also get who has acknowledged. */
function noticeView(data: SeedData, notice: TripNoticeRecord, mine: TripNoticeReceiptRecord, origin: string) {
  const copies = data.tripNoticeReceipts.filter((r) => r.noticeId === notice.id);
  // Judged by the trip the notice was sent for, not by the reader's current trip, so leading some
  // other trip shows nothing extra.
  const leads = tripOf(data, notice)?.leaderIds.includes(mine.userId) ?? false;
  // The search text includes the opening quote, so only a quoted value that starts with the file
  // path gets the origin, and a link that already has a host stays as it is. The stored notice is
  // not changed.
  return {
    id: notice.id,
    noticeTitle: notice.noticeTitle,
    noticeContent: notice.noticeContent.replaceAll(
      `"${TRIP_NOTICE_FILE_PATH}/`,
      `"${origin}${TRIP_NOTICE_FILE_PATH}/`,
    ),
    sendUserId: notice.sendUserId,
    createTime: notice.createTime,
    readStatus: mine.readStatus ? 1 : 0,
    replyStatus: mine.replyStatus ? 1 : 0,
    ...(leads
      ? {
          replyUserIdList: copies.filter((r) => r.replyStatus).map((r) => r.userId),
          unReplyUserIdList: copies.filter((r) => !r.replyStatus).map((r) => r.userId),
        }
      : {}),
  };
}

/** The user's notices that `keep` accepts, newest first, one page of them. */
function page(
  data: SeedData,
  user: UserRecord,
  query: Record<string, string>,
  origin: string,
  keep: (notice: TripNoticeRecord) => boolean,
) {
  const pageNo = Math.max(1, idFrom(query.pageNo) ?? 1);
  const pageSize = Math.max(1, idFrom(query.pageSize) ?? PAGE_SIZE);
  // Only notices with a receipt for this user pass the filter, which is why the `!` further down
  // holds. Filtering comes before slicing, so pages count the user's own notices: with three of
  // them, page 2 of size 2 is slice(2, 4) and holds one. The filtered array is new, so the sort
  // does not reorder the store.
  const rows = data.tripNotices
    .filter((n) => keep(n) && receiptOf(data, user.id, n.id))
    .sort((a, b) => b.createTime - a.createTime)
    .slice((pageNo - 1) * pageSize, pageNo * pageSize)
    .map((n) => noticeView(data, n, receiptOf(data, user.id, n.id)!, origin));
  return ok({ records: rows });
}

/** The caller's own copy of the notice a request names. */
function ownCopy(data: SeedData, user: UserRecord, value: unknown) {
  const id = idFrom(value);
  const notice = data.tripNotices.find((n) => n.id === id);
  const mine = receiptOf(data, user.id, id);
  // Both must exist. `mine` is the stored receipt itself, so the two update routes change the
  // store by writing to it.
  return notice && mine ? { notice, mine } : null;
}

export const tripNoticeRoutes: RouteModule = {
  base: "/meeting/admin-api",
  register(router, { store, requireUser }) {
    router.post("/training/team/notice/send", requireUser, async (c) => {
      const user = c.get("user");
      const fields = await bodyFields(c);
      const trip = activeTrip(store.data.trips, idFrom(fields.organId), idFrom(fields.teamId));
      // This must come before the leader check, which reads `leaderIds` from the trip.
      if (!trip) return c.json(fail(300, NO_TRIP_MSG));
      if (!trip.leaderIds.includes(user.id)) return c.json(fail(403, NOTICE_TEXTS.leadersOnly));
      const text = textFrom(fields.noticeContent);
      let blocks: unknown;
      try {
        blocks = JSON.parse(text);
      } catch {
        // Text that is not valid JSON ends in the same 400 as an empty array, instead of throwing
        // out of the handler.
        blocks = null;
      }
      if (!Array.isArray(blocks) || blocks.length === 0) return c.json(fail(400, NOTICE_TEXTS.emptyContent));
      // The 0 covers an empty store, where `Math.max` of nothing would be -Infinity, so the first
      // id is 1. After notices 1 to 5 the next is 6.
      const id = Math.max(0, ...store.data.tripNotices.map((n) => n.id)) + 1;
      store.data.tripNotices.push({
        id,
        organId: trip.organId,
        teamId: trip.teamId,
        noticeTitle: textFrom(fields.noticeTitle) || "通知",
        noticeContent: text,
        sendUserId: user.id,
        createTime: Date.now(),
      });
      // The lists and the details find a notice only through a receipt, so without this loop
      // nobody would see it. Recipients are fixed at this moment: someone who joins the trip later
      // has no copy. The sender gets one too.
      for (const userId of members(trip))
        store.data.tripNoticeReceipts.push({ userId, noticeId: id, readStatus: false, replyStatus: false });
      return c.json(ok(true));
    });

    router.get("/training/team/notice/query/current/list", requireUser, (c) => {
      const user = c.get("user");
      const query = c.req.query();
      if (namesOtherUser(query.userId, user.id)) return c.json(fail(403, OTHER_USER_MSG));
      const trip = currentTripOf(store.data.trips, user.id);
      const origin = new URL(c.req.url).origin;
      // For a user with no current trip, `trip?.organId` is undefined and equals no notice's unit,
      // so the list is empty and `trip.teamId` is never read.
      return c.json(
        page(store.data, user, query, origin, (n) => n.organId === trip?.organId && n.teamId === trip.teamId),
      );
    });

    router.get("/training/team/notice/query/history/list", requireUser, (c) => {
      const user = c.get("user");
      const query = c.req.query();
      if (namesOtherUser(query.userId, user.id)) return c.json(fail(403, OTHER_USER_MSG));
      // Entries that do not parse become undefined and match no unit, so they have no effect.
      const asked = textFrom(query.organIdList).split(",").map(idFrom);
      const units = store.data.memberships.filter((m) => m.userId === user.id).map((m) => m.orgId);
      const current = currentTripOf(store.data.trips, user.id);
      const origin = new URL(c.req.url).origin;
      return c.json(
        page(store.data, user, query, origin, (n) => {
          const trip = tripOf(store.data, n);
          // A unit must be both asked for and one of the user's own. The last test compares trip
          // objects, not ids, so it relies on `tripOf` and `currentTripOf` returning the same
          // record from the store.
          return asked.includes(n.organId) && units.includes(n.organId) && trip !== current;
        }),
      );
    });

    router.get("/training/team/notice/get/notice/Details", requireUser, (c) => {
      const copy = ownCopy(store.data, c.get("user"), c.req.query("noticeDetailId"));
      if (!copy) return c.json(fail(403, NOTICE_TEXTS.notYours));
      return c.json(ok(noticeView(store.data, copy.notice, copy.mine, new URL(c.req.url).origin)));
    });

    router.put("/training/team/notice/update/read/notice", requireUser, async (c) => {
      // `messageId` is the id of the notice; together with the user from the token it picks the
      // receipt.
      const copy = ownCopy(store.data, c.get("user"), (await bodyFields(c)).messageId);
      if (!copy) return c.json(fail(403, NOTICE_TEXTS.notYours));
      copy.mine.readStatus = true;
      return c.json(ok(true));
    });

    router.put("/training/team/notice/update/reply/notice", requireUser, async (c) => {
      const copy = ownCopy(store.data, c.get("user"), (await bodyFields(c)).messageId);
      if (!copy) return c.json(fail(403, NOTICE_TEXTS.notYours));
      // Leaves `readStatus` as it is. Leaders see the change on their next request, because their
      // two id lists are worked out from the receipts each time.
      copy.mine.replyStatus = true;
      return c.json(ok(true));
    });

    router.get("/training/team/notice/get/user/list", requireUser, (c) => {
      const query = c.req.query();
      const trip = findTrip(store.data, c.get("user"), query);
      // `findTrip` returns either a trip or a failure answer, and the `code` key tells them apart.
      // A 403 gets this route's wording; other failures pass through unchanged.
      if ("code" in trip) return c.json(trip.code === 403 ? fail(403, TRIP_TEXTS.notInTrip) : trip);
      const ids = textFrom(query.userIds).split(",").map(idFrom);
      // Ids that do not parse or are outside the trip are left out silently, so the answer can be
      // shorter than the request.
      const listed = ids.filter((id): id is number => id !== undefined && inTrip(trip, id));
      // A set keeps the order of first appearance, so "2005,1004,2005" gives 2005 and then 1004.
      const rows = [...new Set(listed)].map((id) => {
        // If a user has several member rows, the last one wins. The spread is needed because
        // `reverse` works in place and would turn round the stored list. Someone in the trip
        // without a member row is still listed, from the id alone.
        const row = [...trip.members].reverse().find((m) => m.userId === id) ?? { userId: id };
        return person(store.data, row);
      });
      return c.json(ok(rows));
    });

    // Served without the token, as a picture or a download loads them.
    router.get("/app/trip-notice/file/:name", (c) => {
      // The name is only compared with these fixed cases and never used as a path on disk.
      switch (c.req.param("name")) {
        case "route-map.svg":
          return c.body(ROUTE_MAP_SVG, 200, { ...FILE_HEADERS, "Content-Type": "image/svg+xml" });
        case "itinerary.pdf":
          // On a plain `Uint8Array`, `slice()` makes a copy whose buffer holds exactly these
          // bytes; the buffer of a view could be larger than the file.
          return c.body(ITINERARY_PDF.slice().buffer, 200, {
            ...FILE_HEADERS,
            "Content-Type": "application/pdf",
          });
        case "guide.webm":
          return c.body(showcaseVideo().slice().buffer, 200, {
            ...FILE_HEADERS,
            "Content-Type": "video/webm",
          });
        case "safety.txt":
          return c.body(SAFETY_TEXT, 200, { ...FILE_HEADERS, "Content-Type": "text/plain; charset=utf-8" });
        // A real HTTP 404 with plain text, unlike the JSON routes above, which put their failure
        // code in the body.
        default:
          return c.text("文件不存在", 404);
      }
    });
  },
};
