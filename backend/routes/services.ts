/** Service requests of a meeting: the requester's own, and all of them for those who serve it. */
import { fail, ok, OTHER_USER_MSG } from "../envelope";
import type { SeedData } from "../seed";
import { bodyFields, idFrom, namesOtherUser } from "./fields";
import type { RouteModule } from "./types";

/**
 * Larger page sizes are lowered to this without an error: a request for 500 gets 100.
 */
const PAGE_SIZE_MAX = 100;
const CONTENT_MAX = 200;

export const NOT_SERVING_MSG = "您不是该会议的服务人员";
export const SERVICE_REQUEST_NOT_FOUND_MSG = "服务申请不存在";

/** The meeting's service staff and the administrators of the unit that holds it. */
function servesMeeting(data: SeedData, meetingId: number, userId: number): boolean {
  const meeting = data.meetings.find((m) => m.id === meetingId);
  // A meeting that does not exist is served by nobody, so the page route answers 403 for it and
  // not 404.
  if (!meeting) return false;
  // Either ground is enough. The administrator flag counts only in the unit that holds the
  // meeting, not in another unit of the same user.
  return (
    data.meetingServiceStaff.some((s) => s.meetingId === meetingId && s.userId === userId) ||
    data.memberships.some((m) => m.userId === userId && m.orgId === meeting.deptId && m.isOperaAdmin === 1)
  );
}

export const serviceRoutes: RouteModule = {
  base: "/meeting/admin-api",
  register(router, { store, requireUser }) {
    router.get("/biz/meeting-apply/page", requireUser, (c) => {
      const user = c.get("user");
      const meetingId = idFrom(c.req.query("meetingId"));
      const asked = c.req.query("userId");
      if (meetingId === undefined) return c.json(fail(400, "会议编号不能为空"));
      // An empty `userId` counts as not given. The caller then asks for all requests and must pass
      // the `servesMeeting` check below.
      const own = asked !== undefined && asked !== "";
      if (own && namesOtherUser(asked, user.id)) return c.json(fail(403, OTHER_USER_MSG));
      if (!own && !servesMeeting(store.data, meetingId, user.id)) return c.json(fail(403, NOT_SERVING_MSG));
      // A missing page number becomes 1, and 0 is raised to 1, so the slice below never starts
      // before the first row.
      const pageNo = Math.max(1, idFrom(c.req.query("pageNo")) ?? 1);
      const pageSize = Math.min(PAGE_SIZE_MAX, Math.max(1, idFrom(c.req.query("pageSize")) ?? 10));
      // `filter` returns a new array, so sorting it leaves the order in the store alone.
      const rows = store.data.serviceRequests
        .filter((r) => r.meetingId === meetingId && (!own || r.userId === user.id))
        .sort((a, b) => b.createTime - a.createTime);
      // With 12 rows, page 2 of size 10 is slice(10, 20) and holds 2 rows. `meetingId` is left out
      // of each row, and a requester with no user record gets an empty name.
      const list = rows.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(({ meetingId: _m, ...r }) => ({
        ...r,
        userName: store.data.users.find((u) => u.id === r.userId)?.nickname ?? "",
      }));
      return c.json(ok({ list, total: rows.length }));
    });

    // An attendee asks for a service during their own running meeting, only in their own name.
    router.post("/biz/app-meeting/create-apply", requireUser, async (c) => {
      const user = c.get("user");
      const fields = await bodyFields(c);
      // Here the id is required: a body without `userId` is refused too, unlike the page query
      // above.
      if (idFrom(fields.userId) !== user.id) return c.json(fail(403, OTHER_USER_MSG));
      const meeting = store.data.meetings.find((m) => m.id === idFrom(fields.meetingId));
      // Without a meeting the id compared is undefined and no notice matches, so an unknown
      // meeting and one the user does not attend get the same 403.
      const attends = store.data.meetingNotices.some(
        (n) => n.meetingId === meeting?.id && n.userId === user.id && !n.deleted,
      );
      if (!meeting || !attends) return c.json(fail(403, "您不是该会议的参会人员"));
      if (meeting.status !== 4) return c.json(fail(400, "会议未在进行中，无法申请服务"));
      // Content that is not a string is treated as empty and refused by the next check.
      const content = typeof fields.content === "string" ? fields.content.trim() : "";
      if (content === "") return c.json(fail(400, "请输入申请服务内容"));
      // Spreading counts code points, not UTF-16 units, so an emoji such as 😀 counts as 1 where
      // `length` gives 2. Exactly 200 is accepted.
      if ([...content].length > CONTENT_MAX) return c.json(fail(400, `服务内容不能超过${CONTENT_MAX}个字`));
      const requests = store.data.serviceRequests;
      // The new id is one above the highest in use and never below 3001, also when the list is
      // empty.
      requests.push({
        id: Math.max(3000, ...requests.map((r) => r.id)) + 1,
        meetingId: meeting.id,
        userId: user.id,
        content,
        createTime: Date.now(),
        status: 0,
        floors: "[]",
        regionName: "",
        seatName: "",
        seatInfo: [],
      });
      return c.json(ok(true));
    });

    router.put("/biz/meeting-apply/update", requireUser, async (c) => {
      const fields = await bodyFields(c);
      const found = store.data.serviceRequests.find((r) => r.id === idFrom(fields.id));
      if (!found) return c.json(fail(404, SERVICE_REQUEST_NOT_FOUND_MSG));
      // The meeting comes from the stored request, not from the body, so the caller cannot choose
      // which meeting the right is checked against. The lookup must therefore come first.
      if (!servesMeeting(store.data, found.meetingId, c.get("user").id))
        return c.json(fail(403, NOT_SERVING_MSG));
      // A request is only ever confirmed as received; nothing turns it back.
      if (idFrom(fields.status) !== 1) return c.json(fail(400, "服务状态不正确"));
      // Confirming a request a second time succeeds and leaves it at 1.
      found.status = 1;
      return c.json(ok(true));
    });
  },
};
