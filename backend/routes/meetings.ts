/** The attendee's meetings: notice lists and counters, detail and preview, replies, joining and deletion. */
import type { Context } from "hono";
import { fail, ok } from "../envelope";
import type { SeedData } from "../seed";
import {
  nicknamesOf,
  noticeKind,
  type MeetingNoticeRecord,
  type MeetingSeedRecord,
  type NoticeKind,
} from "../seed/meetings";
import { bodyFields, idFrom } from "./fields";
import { meetingFilesView } from "./meeting-files";
import { seatItemsOf } from "./seat-views";
import type { RouteModule, StandinEnv } from "./types";

/**
 * Upper limit for a reply's text, compared in create-reply with a count of characters: 500 pass,
 * 501 are refused.
 */
const REPLY_MAX = 500;
const PAGE_SIZE_MAX = 100;
/**
 * Eight hours in milliseconds, 28,800,000. localMoment subtracts it to turn a UTC+8 wall-clock
 * reading into a real instant.
 */
const ZONE_OFFSET = 8 * 60 * 60 * 1000;
/**
 * Kinds whose notices may be deleted. Notices still to reply to, still to attend or in progress
 * are refused by the deletion routes.
 */
const DELETABLE = new Set<NoticeKind>(["ended", "cancelled", "notAttended"]);

export const NOTICE_NOT_FOUND_MSG = "会议通知不存在";
export const ALREADY_JOINED_MSG = "您已加入该会议";
export const NOT_DELETABLE_MSG = "只能删除已结束、已取消或未参与的会议通知";

type Notice = { notice: MeetingNoticeRecord; meeting: MeetingSeedRecord; kind: NoticeKind };

/** The user's notices that are not deleted, each with its meeting and its tab. */
function noticesOf(data: SeedData, userId: number): Notice[] {
  // Returning an empty array inside flatMap drops the row. A notice whose meeting cannot be found
  // is dropped too, so lists, counters and deletion all pass over it. The kind is worked out on
  // every call and not stored, so a reply or a status change shows up in the next request.
  return data.meetingNotices.flatMap((notice) => {
    if (notice.userId !== userId || notice.deleted) return [];
    const meeting = data.meetings.find((m) => m.id === notice.meetingId);
    return meeting ? [{ notice, meeting, kind: noticeKind(meeting, notice) }] : [];
  });
}

/** The badge counters, as the notice lists would count them. */
export function noticeCounters(data: SeedData, userId: number) {
  // Counting the same rows that pageOf lists keeps a badge equal to the total of its unfiltered
  // list.
  const kinds = noticesOf(data, userId).map((n) => n.kind);
  const count = (kind: NoticeKind) => kinds.filter((k) => k === kind).length;
  return {
    waitReplySum: count("toReply"),
    waitAttendSum: count("toAttend"),
    proceedSum: count("inProgress"),
    endSum: count("ended"),
    cancelSum: count("cancelled"),
    notAttend: count("notAttended"),
  };
}

/** "yyyy-mm-dd hh:MM:ss" as a moment at UTC+8; undefined for anything else. */
function localMoment(text: string): number | undefined {
  // The time part is optional, and so are its seconds: a bare date means midnight, and "2024-05-01
  // 09:30" gets 0 seconds.
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = "0", mi = "0", s = "0"] = m;
  // Date.UTC counts months from 0, hence the minus 1. "2024-05-01 08:00:00" is first read as 08:00
  // UTC, then moved back eight hours to 00:00 UTC. The server's own time zone plays no part.
  return Date.UTC(+y!, +mo! - 1, +d!, +h, +mi, +s) - ZONE_OFFSET;
}

/** A range sent as the key repeated, or as one text with a comma. */
function rangeOf(c: Context<StandinEnv>, key: string): [number, number] | undefined {
  // createTime=A&createTime=B and createTime=A,B both end as two values. Blank pieces are removed,
  // so a lone comma counts as no range.
  const values = (c.req.queries(key) ?? []).flatMap((v) => v.split(",")).filter((v) => v.trim() !== "");
  // One value, three values or an unreadable moment give undefined, which leaves the list
  // unfiltered instead of failing the request.
  if (values.length !== 2) return undefined;
  const [from, to] = values.map(localMoment);
  return from !== undefined && to !== undefined ? [from, to] : undefined;
}

/**
 * Both ends belong to the range, and a missing range lets every time through.
 */
const within = (time: number, range: [number, number] | undefined) =>
  !range || (time >= range[0] && time <= range[1]);

/**
 * Shared by the four list routes. Passing null for kinds means notices of every kind.
 */
function pageOf(c: Context<StandinEnv>, kinds: readonly NoticeKind[] | null, data: SeedData) {
  const pageNo = Math.max(1, idFrom(c.req.query("pageNo")) ?? 1);
  // The size is held between 1 and 100: a request for 500 gets 100, and one without a usable size
  // gets 10.
  const pageSize = Math.min(PAGE_SIZE_MAX, Math.max(1, idFrom(c.req.query("pageSize")) ?? 10));
  const name = (c.req.query("name") ?? "").trim();
  const created = rangeOf(c, "createTime");
  const started = rangeOf(c, "meetingStartTimes");
  // Decides both the date filter and the sort key below. The mixed list (null) and the to-reply
  // list go by the notice's creation, the others by the meeting's start. Without a start range,
  // even those others are filtered by createTime, though still sorted by start.
  const byStart = kinds !== null && !kinds.includes("toReply");
  // noticesOf builds a new array, so sorting in place leaves the store's order alone. An empty
  // name is contained in every name and so filters nothing.
  const rows = noticesOf(data, c.get("user").id)
    .filter(({ kind }) => kinds === null || kinds.includes(kind))
    .filter(({ meeting }) => meeting.name.includes(name))
    // Lists of meetings that are set or over filter by their start once a start range is given.
    .filter(({ notice, meeting }) =>
      byStart && started ? within(meeting.startTime, started) : within(notice.createTime, created),
    )
    .sort((a, b) =>
      byStart ? b.meeting.startTime - a.meeting.startTime : b.notice.createTime - a.notice.createTime,
    );
  // Page 2 with size 10 takes rows 10 to 19. A page past the end gives an empty list, while the
  // total still counts all matching rows.
  const list = rows.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(({ notice, meeting, kind }) => ({
    id: notice.id,
    meetingId: meeting.id,
    name: meeting.name,
    createTime: notice.createTime,
    startTime: meeting.startTime,
    readStatus: notice.readStatus,
    replyStatus: kind === "cancelled" ? notice.cancelReplyStatus : notice.replyStatus,
    meetingContentRespVOS: meeting.contents.map(({ id, meetingContent }) => ({ id, meetingContent })),
  }));
  return ok({ list, total: rows.length });
}

/** The kinds the general list endpoint gives for its filter fields. */
function filteredKinds(c: Context<StandinEnv>): NoticeKind[] | null {
  // The first match wins, so the order matters: cancelStatus=1 sent together with attendStatus=0
  // lists cancelled notices only. Query values are texts, hence the quoted digits.
  if (c.req.query("cancelStatus") === "1") return ["cancelled"];
  if (c.req.query("attendStatus") === "0") return ["toAttend"];
  if (c.req.query("attendStatus") === "2") return ["notAttended"];
  if (c.req.query("replyStatus") === "0") return ["toReply"];
  return null;
}

/**
 * Taken from the function's return type, so a change in the file view reaches the signatures here
 * without a second edit.
 */
type MeetingFileView = ReturnType<typeof meetingFilesView>[number];

/** A meeting as everybody may see it before joining. */
export function meetingView(meeting: MeetingSeedRecord, files: MeetingFileView[] = []) {
  // createTime is dropped and contents is rebuilt below; all other fields pass through unchanged.
  // A field added to the meeting record therefore also appears in the preview, which needs no
  // sign-in.
  const { contents, createTime: _created, ...core } = meeting;
  return {
    ...core,
    meetingContentRespVOS: contents.map(({ id, meetingContent, userIds }) => ({
      id,
      meetingContent,
      userIds: userIds.join(","),
      nickname: nicknamesOf(userIds),
    })),
    meetingFileRespVOS: files,
  };
}

function attendeeView(
  meeting: MeetingSeedRecord,
  notice: MeetingNoticeRecord,
  userName: string,
  seats: ReturnType<typeof seatItemsOf>,
  files: MeetingFileView[],
) {
  // Status 2 is a cancelled meeting. Its reply text is the answer to the cancellation, not the
  // earlier answer to the invitation.
  const cancelled = meeting.status === 2;
  return {
    ...meetingView(meeting, files),
    userName,
    signInStatus: notice.signInStatus,
    userSignInTime: notice.userSignInTime,
    userSignOutStatus: notice.userSignOutStatus,
    userSignOutTime: notice.userSignOutTime,
    replyContent: cancelled ? notice.cancelReplyContent : notice.replyContent,
    userReplyStatus: notice.cancelReplyStatus,
    userSeatRespVOS: seats,
  };
}

function idsOf(text: string | undefined): number[] | undefined {
  // Empty parts are skipped, so "4,,5" gives 4 and 5. One part that is no id spoils the whole
  // list, and an empty list also becomes undefined, which the deletion route answers with 400.
  const parts = (text ?? "").split(",").filter((part) => part !== "");
  const ids = parts.map(idFrom);
  return ids.length > 0 && ids.every((id) => id !== undefined) ? (ids as number[]) : undefined;
}

/** The meeting an id sent as a number or digits names. */
export function meetingById(data: SeedData, value: unknown): MeetingSeedRecord | undefined {
  const id = idFrom(value);
  return id === undefined ? undefined : data.meetings.find((m) => m.id === id);
}

/**
 * Every route but the preview runs requireUser first, and the handlers then take the caller from
 * c.get("user"). Refusals are returned as envelopes with their own code through c.json, without
 * setting an HTTP status.
 */
export const meetingRoutes: RouteModule = {
  base: "/meeting/admin-api",
  register(router, { store, requireUser }) {
    // store.data is read inside the arrow, at request time, so the handlers work on whatever data
    // the store holds then.
    const meetingOf = (value: unknown) => meetingById(store.data, value);
    // Unlike noticesOf, this also finds notices marked deleted. A person who deleted a notice can
    // still open the meeting, and joining again adds no second one.
    const noticeFor = (meetingId: number, userId: number) =>
      store.data.meetingNotices.find((n) => n.meetingId === meetingId && n.userId === userId);

    router.get("/biz/app-meeting/page-notification", requireUser, (c) =>
      c.json(pageOf(c, filteredKinds(c), store.data)),
    );
    // The three fixed lists below name a single kind other than toReply, so they are ordered by
    // meeting start, latest first.
    router.get("/biz/app-meeting/page-proceed-notification", requireUser, (c) =>
      c.json(pageOf(c, ["inProgress"], store.data)),
    );
    router.get("/biz/app-meeting/page-end-notification", requireUser, (c) =>
      c.json(pageOf(c, ["ended"], store.data)),
    );
    router.get("/biz/app-meeting/page-notAttend-notification", requireUser, (c) =>
      c.json(pageOf(c, ["notAttended"], store.data)),
    );

    router.get("/biz/app-meeting/get-meeting", requireUser, (c) => {
      const user = c.get("user");
      const meeting = meetingOf(c.req.query("meetingId"));
      const notice = meeting && noticeFor(meeting.id, user.id);
      // An unknown meeting must be answered before the missing notice, because notice is undefined
      // in both cases.
      if (!meeting) return c.json(fail(404, "会议不存在"));
      if (!notice) return c.json(fail(403, "您不是该会议的参会人员"));
      // Opening the detail marks the notice as read, so this GET changes the store. It comes after
      // both refusals, when a notice is certain to exist.
      notice.readStatus = 1;
      const origin = new URL(c.req.url).origin;
      const seats = seatItemsOf(store.data, meeting.id, user.id, origin);
      const files = meetingFilesView(store.data, meeting.id, origin);
      return c.json(ok(attendeeView(meeting, notice, user.nickname, seats, files)));
    });

    // A shared link may reach anyone, signed in or not (its landing page in a browser): the
    // preview shows no one's own state and no files (only participants read them). Drafts are not
    // published, so no link reaches them.
    router.get("/biz/app-meeting/get-meeting-preview", (c) => {
      const meeting = meetingOf(c.req.query("meetingId"));
      // A draft (status 0) gets the same answer as an id that does not exist.
      if (!meeting || meeting.status === 0) return c.json(fail(404, "会议不存在"));
      return c.json(ok(meetingView(meeting)));
    });

    router.get("/biz/app-meeting/get-meeting-byContentId", requireUser, (c) => {
      const contentId = idFrom(c.req.query("contentId"));
      // The answer is the bare meeting id, with which the caller can then ask for the meeting
      // itself.
      const meeting = store.data.meetings.find((m) => m.contents.some((item) => item.id === contentId));
      return c.json(meeting ? ok(meeting.id) : fail(404, "会议内容不存在"));
    });

    /** The meeting and content item a join names, or the refusal. */
    const joinTarget = (c: Context<StandinEnv>) => {
      // The item is searched inside the named meeting, so a content id of another meeting is
      // refused with 404. Statuses 1, 3 and 4 admit a join; all others get 400.
      const meeting = meetingOf(c.req.query("meetingId"));
      const contentId = idFrom(c.req.query("meetingContentId"));
      const item = meeting?.contents.find((content) => content.id === contentId);
      if (!meeting || !item) return fail(404, "会议内容不存在");
      if (![1, 3, 4].includes(meeting.status)) return fail(400, "会议已取消或已结束，无法加入");
      return { meeting, item };
    };
    // Looks through every content item, since being in one of them already makes a person a
    // participant of the meeting.
    const isParticipant = (meeting: MeetingSeedRecord, userId: number) =>
      meeting.contents.some((content) => content.userIds.includes(userId));
    // A person stays in one content item of a meeting, with one notice of it.
    const join = (
      meeting: MeetingSeedRecord,
      item: MeetingSeedRecord["contents"][number],
      userId: number,
    ) => {
      // Someone already in another item is not moved. The notice is checked separately, so a
      // participant who has none still receives one.
      if (!isParticipant(meeting, userId)) item.userIds.push(userId);
      if (noticeFor(meeting.id, userId)) return;
      // The new id is the highest one plus 1: ids 3 and 7 give 8. The extra 0 makes the first id 1
      // when the list is empty, where Math.max without arguments would give -Infinity.
      store.data.meetingNotices.push({
        id: Math.max(0, ...store.data.meetingNotices.map((n) => n.id)) + 1,
        userId,
        meetingId: meeting.id,
        createTime: Date.now(),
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
    };

    // The reply page's join: joining twice changes nothing.
    router.get("/biz/app-meeting/share-join-meeting", requireUser, (c) => {
      const target = joinTarget(c);
      // A refusal carries a code, while a valid target has only meeting and item. That key is how
      // both join routes tell them apart.
      if ("code" in target) return c.json(target);
      join(target.meeting, target.item, c.get("user").id);
      return c.json(ok(true));
    });

    // The detail page's join: a second join is answered 300 with the reason.
    router.get("/biz/app-meeting/app-share-enter", requireUser, (c) => {
      const target = joinTarget(c);
      if ("code" in target) return c.json(target);
      const userId = c.get("user").id;
      // Must run before join, which makes both conditions true.
      if (isParticipant(target.meeting, userId) || noticeFor(target.meeting.id, userId))
        return c.json(fail(300, ALREADY_JOINED_MSG));
      join(target.meeting, target.item, userId);
      return c.json(ok(true));
    });

    router.post("/biz/app-meeting/create-reply", requireUser, async (c) => {
      const user = c.get("user");
      const fields = await bodyFields(c);
      // The user named in the body must be the signed-in one. This is checked before the meeting
      // is looked up.
      if (idFrom(fields.userId) !== user.id) return c.json(fail(403, "无权代替其他用户回复"));
      const meeting = meetingOf(fields.meetingId);
      const notice = meeting && noticeFor(meeting.id, user.id);
      if (!meeting) return c.json(fail(404, "会议不存在"));
      if (!notice) return c.json(fail(403, "您不是该会议的参会人员"));
      const type = idFrom(fields.type);
      const content = typeof fields.content === "string" ? fields.content : "";
      // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one
      // character.
      if ([...content].length > REPLY_MAX) return c.json(fail(400, `回复内容不能超过${REPLY_MAX}个字`));
      // Type 0 answers the invitation and type 1 the cancellation. Each has its own fields on the
      // notice, so answering a cancellation keeps the earlier reply.
      if (type === 0) {
        if (meeting.status === 2) return c.json(fail(400, "会议已取消"));
        notice.replyStatus = 1;
        notice.replyContent = content;
      } else if (type === 1) {
        if (meeting.status !== 2) return c.json(fail(400, "会议未取消"));
        notice.cancelReplyStatus = 1;
        notice.cancelReplyContent = content;
      } else {
        return c.json(fail(400, "回复类型不正确"));
      }
      // Reached only by an accepted reply, since every refusal above has returned. A second reply
      // overwrites the text on the notice but adds another record to meetingReplies.
      notice.readStatus = 1;
      const replies = store.data.meetingReplies;
      const id = Math.max(0, ...replies.map((r) => r.id)) + 1;
      replies.push({ id, meetingId: meeting.id, userId: user.id, content, type, createTime: Date.now() });
      return c.json(ok(true));
    });

    const deletion = (c: Context<StandinEnv>, ids: number[] | undefined) => {
      if (!ids) return fail(400, "请选择需要删除的会议通知");
      // Holds only the caller's undeleted notices, so another person's notice, an unknown id and
      // one already deleted all end in the same 404.
      const own = noticesOf(store.data, c.get("user").id);
      const found = ids.map((id) => own.find((n) => n.notice.id === id));
      // All or nothing: a batch holding one notice the user may not delete deletes none.
      if (found.some((n) => n === undefined)) return fail(404, NOTICE_NOT_FOUND_MSG);
      if (found.some((n) => !DELETABLE.has(n!.kind))) return fail(400, NOT_DELETABLE_MSG);
      // Runs after every notice has passed both checks, which is what keeps the batch whole. The
      // row stays in the store with its flag set, and noticesOf skips it from then on.
      for (const n of found) n!.notice.deleted = true;
      return ok(true);
    };
    router.delete("/biz/meeting-notification/delete", requireUser, (c) => {
      // A single id becomes a list of one, so both deletion routes follow the same rules.
      const id = idFrom(c.req.query("id"));
      return c.json(deletion(c, id === undefined ? undefined : [id]));
    });
    router.delete("/biz/meeting-notification/batch-delete", requireUser, (c) =>
      c.json(deletion(c, idsOf(c.req.query("ids")))),
    );
  },
};
