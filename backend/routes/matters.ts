/** The recipient's matters: the notice list, one notice, the reply; and a matter as composed. */
import { fail, ok } from "../envelope";
import type { SeedData } from "../seed";
import type { MatterNoticeRecord, MatterSeedRecord } from "../seed/matters";
import { releasedFilePath } from "../seed/meeting-files";
import { bodyFields, idFrom } from "./fields";
import type { RouteModule } from "./types";

/**
 * Counted in code points and inclusive: 500 characters pass and 501 are refused.
 */
const REPLY_MAX = 500;
const PAGE_SIZE_MAX = 100;

export const MATTER_NOTICE_NOT_FOUND_MSG = "事项通知不存在";
export const MATTER_NOT_FOUND_MSG = "事项不存在";

/**
 * Both members are the stored records, not copies, so a route that writes to `notice` changes the
 * store.
 */
type Notice = { notice: MatterNoticeRecord; matter: MatterSeedRecord };

/** The user's notices of published matters, newest first. */
function noticesOf(data: SeedData, userId: number): Notice[] {
  // The join and the filter are one step: a notice yields one pair, or nothing when it is another
  // user's or its matter is absent or unpublished. flatMap returns a new array, so the sort that
  // follows leaves the stored order alone.
  return data.matterNotices
    .flatMap((notice) => {
      const matter = data.matters.find((m) => m.id === notice.matterId);
      return notice.userId === userId && matter?.publishStatus === 1 ? [{ notice, matter }] : [];
    })
    .sort((a, b) => (b.matter.publishTime ?? 0) - (a.matter.publishTime ?? 0));
}

/** The matter's content as this recipient sees it: the text of the item that names them. */
function noticeView({ notice, matter }: Notice) {
  // The first item naming the user wins, so someone listed in items 1 and 2 sees the text of item
  // 1. If no item names them the first item stands in, and a matter without items gives an empty
  // text below.
  const item = matter.contents.find((c) => c.userIds.includes(notice.userId)) ?? matter.contents[0];
  return {
    id: notice.id,
    matterId: matter.id,
    name: matter.name,
    content: item?.content ?? "",
    publishTime: matter.publishTime,
    readStatus: notice.readStatus,
    replyStatus: notice.replyStatus,
    replyContent: notice.replyContent,
  };
}

/** Matters the user still has to answer: the home menu's badge. */
export function unrepliedMatterCount(data: SeedData, userId: number): number {
  // Counting through noticesOf keeps the badge in step with the list: a notice of an unpublished
  // matter appears in neither.
  return noticesOf(data, userId).filter(({ notice }) => notice.replyStatus === 0).length;
}

/**
 * Any one tie is enough: having created the matter, administering its unit, being on its preview
 * list or being named in a content item. Plain membership of the unit does not count.
 */
function mayReadMatter(data: SeedData, matter: MatterSeedRecord, userId: number): boolean {
  const organiser =
    matter.createUserId === userId ||
    data.memberships.some((m) => m.userId === userId && m.orgId === matter.deptId && m.isOperaAdmin === 1);
  return (
    organiser ||
    matter.previewUserIds.includes(userId) ||
    matter.contents.some((item) => item.userIds.includes(userId))
  );
}

/** A person's name among the unit's people or accounts; undefined for someone unknown. */
export function personName(data: SeedData, userId: number): string | undefined {
  const person = data.deptPeople.find((p) => p.userId === userId);
  const account = data.users.find((u) => u.id === userId);
  // The account's nickname takes precedence over the one in the unit's people. An empty nickname
  // is kept, because `??` passes over null and undefined only.
  return account?.nickname ?? person?.nickname;
}

/**
 * `origin` turns the stored file paths into absolute addresses. userNum adds up the items' lists,
 * so two items of two people give 4, and a person named in both items counts twice.
 */
export function matterView(data: SeedData, matter: MatterSeedRecord, origin: string) {
  // Keeps the order of fileIds and drops ids with no released file; a matter without fileIds gets
  // an empty list.
  const files = (matter.fileIds ?? []).flatMap((id) => data.releasedFiles.filter((f) => f.id === id));
  return {
    id: matter.id,
    name: matter.name,
    contentList: matter.contents.map((item) => ({
      id: item.id,
      matterId: matter.id,
      content: item.content,
      userIds: item.userIds.join(","),
      // Someone who has left stays counted, as an empty entry.
      userList: item.userIds.map((id) => {
        const nickname = personName(data, id);
        return nickname === undefined ? {} : { id, nickname };
      }),
    })),
    noticeTime: matter.noticeTime,
    remindTime: matter.remindTime,
    reReply: matter.reReply,
    publishStatus: matter.publishStatus,
    userNum: matter.contents.reduce((sum, item) => sum + item.userIds.length, 0),
    publishTime: matter.publishTime,
    cancelReason: matter.cancelReason ?? "",
    meetingFileRespVOS: files.map((f) => ({
      id: f.id,
      name: f.name,
      fileUrl: new URL(releasedFilePath(f), origin).href,
    })),
    createName: personName(data, matter.createUserId) ?? "",
    createTime: matter.createTime,
  };
}

export const matterRoutes: RouteModule = {
  base: "/meeting/admin-api",
  // Handlers read `store.data` on each request and do not hold on to it here, so they see whatever
  // data the store has at that moment.
  register(router, { store, requireUser }) {
    // The shared gate of the detail and reply routes. It searches the caller's own notices of
    // published matters, so another user's id, an unpublished matter and an unusable id all end as
    // undefined.
    const ownNotice = (userId: number, id: unknown) => {
      const wanted = idFrom(id);
      return noticesOf(store.data, userId).find(({ notice }) => notice.id === wanted);
    };

    router.get("/biz/matter/notice-page", requireUser, (c) => {
      const pageNo = Math.max(1, idFrom(c.req.query("pageNo")) ?? 1);
      // Kept between 1 and 100, with 10 when none is given: a request for 500 rows gets 100.
      const pageSize = Math.min(PAGE_SIZE_MAX, Math.max(1, idFrom(c.req.query("pageSize")) ?? 10));
      const replyStatus = idFrom(c.req.query("replyStatus"));
      // The test is against undefined and not for a falsy value, because 0 is a real status, the
      // one for notices still to answer. Without the parameter both kinds are listed.
      const rows = noticesOf(store.data, c.get("user").id).filter(
        ({ notice }) => replyStatus === undefined || notice.replyStatus === replyStatus,
      );
      // Page 2 of size 10 takes rows 10 to 19, so 12 rows leave two there. A page past the end is
      // an empty list, with the total unchanged.
      const list = rows.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(noticeView);
      return c.json(ok({ list, total: rows.length }));
    });

    // Only the recipient reads a notice; anyone else learns nothing about it.
    router.get("/biz/matter/get-notice-detail", requireUser, (c) => {
      const found = ownNotice(c.get("user").id, c.req.query("id"));
      if (!found) return c.json(fail(404, MATTER_NOTICE_NOT_FOUND_MSG));
      // Must come before noticeView, which copies the status into the answer; afterwards the
      // caller would still see the notice as unread.
      found.notice.readStatus = 1;
      return c.json(ok(noticeView(found)));
    });

    router.put("/biz/matter/reply-notice", requireUser, async (c) => {
      const fields = await bodyFields(c);
      const found = ownNotice(c.get("user").id, fields.id);
      if (!found) return c.json(fail(404, MATTER_NOTICE_NOT_FOUND_MSG));
      if (typeof fields.replyContent !== "string") return c.json(fail(400, "请输入回复内容"));
      // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one
      // character.
      if ([...fields.replyContent].length > REPLY_MAX) {
        return c.json(fail(400, `回复内容不能超过${REPLY_MAX}个字`));
      }
      // Changed together on the stored record, and after all checks, so a refused reply leaves the
      // notice as it was. Replying also marks as read a notice whose detail was not opened.
      Object.assign(found.notice, { readStatus: 1, replyStatus: 1, replyContent: fields.replyContent });
      return c.json(ok(true));
    });

    router.get("/biz/matter/get", requireUser, (c) => {
      const id = idFrom(c.req.query("id"));
      const matter = store.data.matters.find((m) => m.id === id);
      // Absent and forbidden matters share one answer, so a caller cannot tell from it that the id
      // exists.
      if (!matter || !mayReadMatter(store.data, matter, c.get("user").id)) {
        return c.json(fail(404, MATTER_NOT_FOUND_MSG));
      }
      return c.json(ok(matterView(store.data, matter, new URL(c.req.url).origin)));
    });
  },
};
