/** The message centre: the caller's message pages and deletions, and the records messages lead to. */
import { fail, ok } from "../envelope";
import { idFrom } from "./fields";
import type { RouteModule } from "./types";

/**
 * Largest page a client can get; bigger sizes are cut down to it.
 */
const PAGE_SIZE_MAX = 100;
export const MESSAGE_NOT_OWN_MSG = "只能删除自己的消息";
export const RECORD_NOT_FOUND_MSG = "记录不存在";

/** Ids of a path query, split at ","; undefined when one of them is no id. */
function idsOf(text: string | undefined): number[] | undefined {
  // "3,x" is refused as a whole, while the empty part in "3,,4" is skipped. No ids at all also
  // gives undefined, so deleteOwn has a single case to refuse.
  const ids = (text ?? "")
    .split(",")
    .filter((part) => part !== "")
    .map(idFrom);
  return ids.length > 0 && ids.every((id) => id !== undefined) ? (ids as number[]) : undefined;
}

export const messageRoutes: RouteModule = {
  base: "/meeting/admin-api",
  register(router, { store, requireUser }) {
    router.get("/system/notify-message/my-page", requireUser, (c) => {
      const pageNo = Math.max(1, idFrom(c.req.query("pageNo")) ?? 1);
      const pageSize = Math.min(PAGE_SIZE_MAX, Math.max(1, idFrom(c.req.query("pageSize")) ?? 10));
      // Without a usable type the messages of all categories are listed together.
      const type = idFrom(c.req.query("type"));
      const { id } = c.get("user");
      // filter returns a new array, so the sort does not reorder the stored messages.
      const mine = store.data.notifyMessages
        .filter((m) => m.userId === id && (type === undefined || m.type === type))
        .sort((a, b) => b.createTime - a.createTime);
      // The owner's id is left out of the answer. contactId becomes a text: 37 turns into "37" and
      // null into "".
      const list = mine
        .slice((pageNo - 1) * pageSize, pageNo * pageSize)
        .map(({ userId: _user, ...message }) => ({
          ...message,
          contactId: message.contactId === null ? "" : String(message.contactId),
        }));
      // The total is counted before slicing, so it covers all pages.
      return c.json(ok({ list, total: mine.length }));
    });

    // A batch naming any message of another user is refused whole.
    const deleteOwn = (userId: number, ids: number[] | undefined) => {
      if (!ids) return fail(400, "消息编号不正确");
      // An id that does not exist is missing from this set as well, and so gets the same refusal
      // as another user's message.
      const own = new Set(store.data.notifyMessages.filter((m) => m.userId === userId).map((m) => m.id));
      if (ids.some((id) => !own.has(id))) return fail(403, MESSAGE_NOT_OWN_MSG);
      // The messages are removed for good, not flagged. The array is replaced by a new one, so
      // code must read store.data.notifyMessages afresh and not keep an old reference.
      store.data.notifyMessages = store.data.notifyMessages.filter((m) => !ids.includes(m.id));
      return ok(true);
    };
    router.delete("/system/notify-message/delete", requireUser, (c) =>
      c.json(deleteOwn(c.get("user").id, idsOf(c.req.query("id")))),
    );
    router.delete("/system/notify-message/batch-delete", requireUser, (c) =>
      c.json(deleteOwn(c.get("user").id, idsOf(c.req.query("ids")))),
    );

    router.get("/biz/meeting/getMeetingReply", requireUser, (c) => {
      const meetingId = idFrom(c.req.query("id"));
      const { id } = c.get("user");
      // The id in this query is the meeting's, not the notice's; the caller's notice is found by
      // meeting and user together.
      const notice = store.data.meetingNotices.find((n) => n.meetingId === meetingId && n.userId === id);
      const meeting = store.data.meetings.find((m) => m.id === meetingId);
      if (!notice || !meeting) return c.json(fail(404, RECORD_NOT_FOUND_MSG));
      // cancelStatus is 2 for a cancelled meeting and 0 for every other status, so clients cannot
      // read the meeting's real status from it.
      return c.json(ok({ cancelStatus: meeting.status === 2 ? 2 : 0, replyStatus: notice.replyStatus }));
    });

    // Whether the user has answered their notice of a matter: a reply changes it at once.
    router.get("/biz/matter/getMatterStatus", requireUser, (c) => {
      const noticeId = idFrom(c.req.query("id"));
      const { id } = c.get("user");
      const notice = store.data.matterNotices.find((n) => n.id === noticeId && n.userId === id);
      // An open notice is a success with the value false. A notice of another user is answered
      // like a missing one.
      return c.json(notice ? ok(notice.replyStatus === 1) : fail(404, RECORD_NOT_FOUND_MSG));
    });

    router.get("/system/notice/get", requireUser, (c) => {
      const notice = store.data.systemNotices.find((n) => n.id === idFrom(c.req.query("id")));
      return c.json(notice ? ok(notice) : fail(404, RECORD_NOT_FOUND_MSG));
    });

    // Only the applicant sees an application.
    router.get("/biz/entry-apply/get", requireUser, (c) => {
      const { id } = c.get("user");
      // Ownership is part of the search itself, so another user's application gets the same 404 as
      // an unknown id.
      const found = store.data.unitApplications.find(
        (a) => a.id === idFrom(c.req.query("id")) && a.userId === id,
      );
      return c.json(found ? ok(found) : fail(404, RECORD_NOT_FOUND_MSG));
    });
  },
};
