/**
 * What becomes of a draft: deleted in a batch, or published, which makes it a meeting not yet
 * started whose participants get their notices. Only drafts of units the caller administers.
 */
import { fail, ok } from "../envelope";
import type { SeedData } from "../seed";
import type { MeetingSeedRecord } from "../seed/meetings";
import { idFrom } from "./fields";
import { administers, NOT_UNIT_ADMIN_MSG } from "./organiser-access";
import { MEETING_NOT_FOUND_MSG } from "./organiser-records";
import type { RouteModule } from "./types";

export const NOT_DRAFT_MSG = "只能操作会议草稿";
export const NO_DRAFTS_MSG = "请选择需要删除的草稿";

/** Everyone of a meeting who has no notice of it yet gets one. */
export function noticeParticipants(data: SeedData, meeting: MeetingSeedRecord, now: number): void {
  const people = new Set(meeting.contents.flatMap((item) => item.userIds));
  let next = Math.max(0, ...data.meetingNotices.map((n) => n.id));
  for (const userId of people) {
    if (data.meetingNotices.some((n) => n.meetingId === meeting.id && n.userId === userId)) continue;
    data.meetingNotices.push({
      id: ++next,
      userId,
      meetingId: meeting.id,
      createTime: now,
      readStatus: 0,
      replyStatus: 0,
      replyContent: "",
      cancelReplyStatus: 0,
      cancelReplyContent: "",
      signInStatus: 0,
      userSignInTime: null,
      userSignOutStatus: 0,
      userSignOutTime: null,
      deleted: false,
    });
  }
}

export const organiserDraftRoutes: RouteModule = {
  base: "/meeting/admin-api",
  register(router, { store, requireUser }) {
    router.get("/biz/meeting/publish", requireUser, (c) => {
      const meeting = store.data.meetings.find((m) => m.id === idFrom(c.req.query("id")));
      if (!meeting) return c.json(fail(404, MEETING_NOT_FOUND_MSG));
      if (!administers(store.data, c.get("user").id, meeting.deptId))
        return c.json(fail(403, NOT_UNIT_ADMIN_MSG));
      if (meeting.status !== 0) return c.json(fail(400, NOT_DRAFT_MSG));
      const now = Date.now();
      meeting.status = 3;
      // A published meeting's pages show its publication as its creation time.
      meeting.createTime = now;
      noticeParticipants(store.data, meeting, now);
      return c.json(ok(true));
    });

    // All or nothing: a batch holding one id that is no draft of the caller's units deletes none.
    router.delete("/biz/meeting/batchDelete", requireUser, (c) => {
      const parts = (c.req.query("ids") ?? "").split(",").filter((part) => part.trim() !== "");
      const ids = parts.map(idFrom);
      if (ids.length === 0 || ids.some((id) => id === undefined)) return c.json(fail(400, NO_DRAFTS_MSG));
      const found = ids.map((id) => store.data.meetings.find((m) => m.id === id));
      if (found.some((m) => m === undefined)) return c.json(fail(404, MEETING_NOT_FOUND_MSG));
      const userId = c.get("user").id;
      if (found.some((m) => !administers(store.data, userId, m!.deptId)))
        return c.json(fail(403, NOT_UNIT_ADMIN_MSG));
      if (found.some((m) => m!.status !== 0)) return c.json(fail(400, NOT_DRAFT_MSG));
      const gone = new Set(ids as number[]);
      const data = store.data;
      data.meetings = data.meetings.filter((m) => !gone.has(m.id));
      data.meetingFiles = data.meetingFiles.filter((f) => !gone.has(f.meetingId));
      data.previewShares = data.previewShares.filter((s) => !gone.has(s.meetingId));
      return c.json(ok(true));
    });
  },
};
