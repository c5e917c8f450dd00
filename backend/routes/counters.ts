/** The badge counters of subsystem one and marking messages read. */
import { fail, ok, OTHER_USER_MSG } from "../envelope";
import { idFrom, namesOtherUser } from "./fields";
import { noticeCounters } from "./meetings";
import type { RouteModule } from "./types";

/**
 * The order is the mapping: a message's type is its field's index plus one, so type 1 counts as
 * meetingNum and type 5 as systemNum. Reordering the names would move the counts.
 */
const CATEGORY_FIELDS = ["meetingNum", "matterNum", "applyNum", "serviceNum", "systemNum"] as const;

export const counterRoutes: RouteModule = {
  base: "/meeting/admin-api",
  register(router, { store, requireUser }) {
    // Counted from the meeting notices, so a reply or a deletion shows in the badges at once.
    router.get("/biz/app-meeting/notification-sum", requireUser, (c) =>
      c.json(ok(noticeCounters(store.data, c.get("user").id))),
    );

    router.get("/system/notify-message/get-unread-count-app", requireUser, (c) => {
      const { id } = c.get("user");
      const unread = store.data.notifyMessages.filter((m) => m.userId === id && !m.readStatus);
      const counts = Object.fromEntries(
        CATEGORY_FIELDS.map((field, index) => [field, unread.filter((m) => m.type === index + 1).length]),
      );
      // The total comes from the whole unread list and not from adding the five fields, so an
      // unread message of some other type would still count.
      return c.json(ok({ ...counts, totalNum: unread.length }));
    });

    router.put("/system/notify-message/update-read", requireUser, (c) => {
      // Empty pieces are dropped, so "5,,8" reads as 5 and 8; a missing parameter leaves no ids
      // and is refused below.
      const texts = (c.req.query("ids") ?? "").split(",").filter((text) => text !== "");
      const ids = texts.map(idFrom);
      // Checked before the loop, so a bad id changes nothing at all.
      if (ids.length === 0 || ids.some((id) => id === undefined)) return c.json(fail(400, "消息编号不正确"));
      const { id: userId } = c.get("user");
      // Only the user's own messages change, whatever ids were sent.
      for (const message of store.data.notifyMessages) {
        if (message.userId === userId && ids.includes(message.id)) message.readStatus = true;
      }
      return c.json(ok(true));
    });

    router.get("/training/team/notice/get/unread/count", requireUser, (c) => {
      const user = c.get("user");
      // A blank userId passes as the caller. The count below uses the signed-in id in any case, so
      // the parameter can refuse a request but not redirect it.
      if (namesOtherUser(c.req.query("userId"), user.id)) return c.json(fail(403, OTHER_USER_MSG));
      const count = store.data.tripNoticeReceipts.filter((r) => r.userId === user.id && !r.readStatus).length;
      return c.json(ok(count));
    });
  },
};
