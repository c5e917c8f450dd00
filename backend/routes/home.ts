/** The home page's own calls: its counters, news, the current voice guide and the guide flags. */
import { fail, NO_TRIP_MSG, ok, OTHER_USER_MSG } from "../envelope";
import { GUIDE_FLAGS } from "../seed/account";
import { bodyFields, idFrom, namesOtherUser } from "./fields";
import { unrepliedMatterCount } from "./matters";
import { noticeCounters } from "./meetings";
import { byteRange, orgQrSvg, POSTER_SVG, showcaseVideo, simplePdf } from "./home-files";
import type { RouteModule } from "./types";

/**
 * Caches may keep a copy but must check back before using it, and browsers must not guess another
 * type than the one sent.
 */
const FILE_HEADERS = { "Cache-Control": "no-cache", "X-Content-Type-Options": "nosniff" };

/**
 * Built once when the module loads and shared by the requests. The first line becomes the large
 * heading. Keep the text ASCII: simplePdf counts characters for its offsets and stream length, and
 * these match the bytes only while each character takes one.
 */
const INTRO_PDF = simplePdf([
  "Merivan",
  "Meetings, matters and study tours in one app.",
  "1. Meeting notices: reply, view seats and files.",
  "2. Matters: read and answer what your unit sends.",
  "3. Study tours: board a car by tag or code, listen to the guide.",
]);

/**
 * A path is resolved against the origin, while a full URL keeps its own host. A missing path stays
 * undefined.
 */
const absolute = (origin: string, path: string | undefined) =>
  path ? new URL(path, origin).href : undefined;

export const homeRoutes: RouteModule = {
  base: "/meeting/admin-api",
  register(router, { store, requireUser }) {
    router.get("/biz/app-meeting/home-statistics", requireUser, (c) => {
      const { id } = c.get("user");
      const found = store.data.homeStatistics.find((s) => s.userId === id);
      // A user without a statistics record gets 0 for both numbers.
      const { seatSum = 0, userFileSum = 0 } = found ?? {};
      // Counted from the notices themselves, so a reply lowers the badge as it lowers the list's tab.
      const meetingNotificationSum = noticeCounters(store.data, id).waitReplySum;
      const matterUserSum = unrepliedMatterCount(store.data, id);
      return c.json(ok({ meetingNotificationSum, matterUserSum, seatSum, userFileSum }));
    });

    router.get("/app/config/info/get/current/app/news/list", requireUser, (c) => {
      const origin = new URL(c.req.url).origin;
      // The logoUrl key is added only when the news has a poster, so the client can test for its
      // presence.
      const list = store.data.homeNews.map((news) => ({
        fileType: news.fileType,
        fileUrl: absolute(origin, news.fileUrl),
        ...(news.logoUrl ? { logoUrl: absolute(origin, news.logoUrl) } : {}),
      }));
      return c.json(ok(list));
    });

    router.get("/training/team/voice/get/current/voice/info", requireUser, (c) => {
      const user = c.get("user");
      // A userId in the query can't widen access: one that names somebody else is refused, and the
      // trip search below uses the token's user.
      if (namesOtherUser(c.req.query("userId"), user.id)) return c.json(fail(403, OTHER_USER_MSG));
      // Takes the first trip in store order that hasn't ended and has the user as a leader or a
      // member.
      const trip = store.data.trips.find(
        (t) => !t.ended && (t.leaderIds.includes(user.id) || t.members.some((m) => m.userId === user.id)),
      );
      if (!trip) return c.json(fail(300, NO_TRIP_MSG));
      return c.json(ok({ organId: trip.organId, teamId: trip.teamId }));
    });

    router.put("/system/user/profile/update-direction", requireUser, async (c) => {
      const fields = await bodyFields(c);
      // Only the home guide's own flags, and only set: a step once seen stays seen.
      const flags = GUIDE_FLAGS.filter((flag) => fields[flag] === true || fields[flag] === "true");
      // Reached when no known flag was sent as true, for example with only directionNine: false.
      if (flags.length === 0) return c.json(fail(400, "引导步骤不正确"));
      const { id: userId } = c.get("user");
      // The profile found is the stored object itself, so setting flags on it changes the store. A
      // user without one gets a new profile, which must be pushed or the flags would be lost.
      let profile = store.data.profiles.find((p) => p.userId === userId);
      if (!profile) {
        profile = { userId, facePhoto: "", directions: {} };
        store.data.profiles.push(profile);
      }
      for (const flag of flags) profile.directions[flag] = true;
      return c.json(ok(true));
    });

    // Pictures and files load without the token, as an <img> or a download does.
    router.get("/app/home/org-qr/:id", (c) => {
      const id = idFrom(c.req.param("id"));
      // An unknown unit gets a plain HTTP 404 and not an envelope, because an image element
      // understands only the status.
      if (id === undefined || !store.data.organisations.some((o) => o.id === id))
        return c.text("文件不存在", 404);
      return c.body(orgQrSvg(id), 200, { ...FILE_HEADERS, "Content-Type": "image/svg+xml" });
    });

    router.get("/app/home/news-file/:name", (c) => {
      // The name is only compared with fixed cases and never becomes a path on disk.
      switch (c.req.param("name")) {
        case "intro.pdf":
          // slice() copies the shared bytes, so the response gets a buffer of its own that holds
          // just this file.
          return c.body(INTRO_PDF.slice().buffer, 200, {
            ...FILE_HEADERS,
            "Content-Type": "application/pdf",
          });
        case "showcase.webm": {
          // Ranges let the player seek; without them the browser can only play from the start.
          const part = byteRange(showcaseVideo(), c.req.header("Range"));
          // The copy matters here: a partial body is a view into the whole video, and its buffer
          // would be the entire file. After slice(), bytes=2-4 sends exactly three bytes. The
          // part's own headers add Content-Range for 206 and 416.
          return c.body(part.body.slice().buffer, part.status, {
            ...FILE_HEADERS,
            ...part.headers,
            "Content-Type": "video/webm",
          });
        }
        case "showcase-poster.svg":
          return c.body(POSTER_SVG, 200, { ...FILE_HEADERS, "Content-Type": "image/svg+xml" });
        default:
          return c.text("文件不存在", 404);
      }
    });
  },
};
