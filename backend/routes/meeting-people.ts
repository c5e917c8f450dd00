/**
 * Who did what in a meeting, for the administrators of its unit: leave and substitutes,
 * attendance, going out, a content item's recipients and the participants by reply state. Each
 * list counts what the meeting's counters count.
 */
import type { Context } from "hono";
import { fail, ok } from "../envelope";
import type { SeedData } from "../seed";
import { personRow } from "../seed/department-tree";
import type { MeetingNoticeRecord, MeetingSeedRecord } from "../seed/meetings";
import { idFrom } from "./fields";
import { meetingById } from "./meetings";
import { administers, NOT_UNIT_ADMIN_MSG } from "./organiser-access";
import { MEETING_NOT_FOUND_MSG } from "./organiser-records";
import type { RouteModule, StandinEnv } from "./types";

/**
 * Both the largest page a caller can ask for and the size used when none is given.
 */
const PAGE_SIZE_MAX = 100;
/**
 * One hour in milliseconds, 3,600,000, the unit of the stored times.
 */
const HOUR = 60 * 60 * 1000;
/** Whose replies the backend still sends under its older field name (a digit zero for the O). */
export const OLD_SPELLING_USER_ID = 1003;

/** A page of rows; `pageSize` -1 asks for all of them, no paging fields for the first hundred. */
function paged<T>(c: Context<StandinEnv>, rows: T[]) {
  const size = idFrom(c.req.query("pageSize"));
  // Must come before the clamp below, which would turn -1 into an ordinary page of at most a
  // hundred rows. The raw text is compared, so this does not depend on how idFrom treats negative
  // numbers.
  if (c.req.query("pageSize") === "-1") return { list: rows, total: rows.length };
  const pageNo = Math.max(1, idFrom(c.req.query("pageNo")) ?? 1);
  // A pageSize of 500 gives 100. The total returned is the full row count, not the size of the
  // page.
  const pageSize = Math.min(PAGE_SIZE_MAX, Math.max(1, size ?? PAGE_SIZE_MAX));
  return { list: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: rows.length };
}

/** Someone as the unit knows them; undefined for a person it no longer knows. */
function personOf(data: SeedData, orgId: number, userId: number, origin: string) {
  // Matches unit and user together, so someone known only in another unit is undefined here.
  // Callers choose what to send in that case, and they differ.
  const person = data.deptPeople.find((p) => p.orgId === orgId && p.userId === userId);
  return person ? personRow(data, person, origin) : undefined;
}

/**
 * A narrower form of personOf for the leave and attendance rows. Undefined is passed through, and
 * callers turn it into null because JSON would drop an undefined field.
 */
function userInfo(data: SeedData, orgId: number, userId: number, origin: string) {
  const person = personOf(data, orgId, userId, origin);
  return (
    person && { nickname: person.nickname, mobile: person.mobile, postName: person.postName, postNames: [] }
  );
}

/**
 * A leave request holds its leader by name only, so the posts are found by matching that name
 * within the unit. The nickname kept in the unit is tried first and the account's nickname only if
 * that is missing; of two people with the same name the first is taken. An empty name returns
 * early so it cannot match a person whose nickname is empty.
 */
const postsOfName = (data: SeedData, orgId: number, name: string) =>
  name === ""
    ? []
    : [
        ...(data.deptPeople.find(
          (p) =>
            p.orgId === orgId && (p.nickname ?? data.users.find((u) => u.id === p.userId)?.nickname) === name,
        )?.postName ?? []),
      ];

/** A cancelled meeting's replies are those to the cancellation. */
const replied = (meeting: MeetingSeedRecord, n: MeetingNoticeRecord) =>
  meeting.status === 2 ? n.cancelReplyStatus : n.replyStatus;

export const meetingPeopleRoutes: RouteModule = {
  base: "/meeting/admin-api",
  register(router, { store, requireUser }) {
    // A function rather than a constant, so each use reads the store's current data even if the
    // data object has been replaced since registration.
    const data = () => store.data;
    const originOf = (c: Context<StandinEnv>) => new URL(c.req.url).origin;
    /** The meeting an id names, when the caller runs its unit; else the refusal. */
    const managed = (c: Context<StandinEnv>, value: unknown) => {
      // The result is either a meeting or a refusal envelope, and handlers tell them apart by
      // testing for "code". A meeting record must therefore never gain a field of that name, or
      // every handler would send it back as a refusal.
      const meeting = meetingById(data(), value);
      if (!meeting) return fail(404, MEETING_NOT_FOUND_MSG);
      if (!administers(data(), c.get("user").id, meeting.deptId)) return fail(403, NOT_UNIT_ADMIN_MSG);
      return meeting;
    };
    // Deleted notices are dropped here, so the attendance and reply lists agree on who counts as a
    // participant.
    const noticesOf = (meeting: MeetingSeedRecord) =>
      data().meetingNotices.filter((n) => n.meetingId === meeting.id && !n.deleted);

    router.get("/biz/meeting-ask-leave/page", requireUser, (c) => {
      const meeting = managed(c, c.req.query("meetingId"));
      // Returns the refusal as it stands; past this line the type is narrowed to a meeting the
      // caller administers.
      if ("code" in meeting) return c.json(meeting);
      const rows = data()
        .leaveRequests.filter((r) => r.meetingId === meeting.id)
        .map((r) => ({
          id: r.id,
          userRespVO: userInfo(data(), meeting.deptId, r.userId, originOf(c)) ?? null,
          leaderNickname: r.leaderName,
          leaderPostNames: postsOfName(data(), meeting.deptId, r.leaderName),
          createTime: r.createTime,
        }));
      return c.json(ok(paged(c, rows)));
    });

    router.get("/biz/meeting-ask-leave/page-replace", requireUser, (c) => {
      const meeting = managed(c, c.req.query("meetingId"));
      if ("code" in meeting) return c.json(meeting);
      // Leave without a substitute is left out here, and the non-null assertion on replaceId below
      // depends on this filter.
      const rows = data()
        .leaveRequests.filter((r) => r.meetingId === meeting.id && r.replaceId !== null)
        .map((r) => {
          const substitute = personOf(data(), meeting.deptId, r.replaceId!, originOf(c));
          // The posts of a substitute go out as one comma-joined string, unlike leaderPostNames in
          // the leave list, which is an array. A substitute the unit does not know gives empty
          // strings.
          return {
            id: r.id,
            userRespVO: userInfo(data(), meeting.deptId, r.userId, originOf(c)) ?? null,
            replaceNickname: substitute?.nickname ?? "",
            replacePostNames: substitute?.postName.join(",") ?? "",
            createTime: r.createTime,
          };
        });
      return c.json(ok(paged(c, rows)));
    });

    router.get("/biz/meeting-notification/page", requireUser, (c) => {
      const meeting = managed(c, c.req.query("meetingId"));
      if ("code" in meeting) return c.json(meeting);
      // A missing signInStatus means no filter, so signed-in and absent people come back together.
      const signed = idFrom(c.req.query("signInStatus"));
      const rows = noticesOf(meeting)
        .filter((n) => signed === undefined || n.signInStatus === signed)
        .map((n) => ({
          id: n.id,
          userRespVO: userInfo(data(), meeting.deptId, n.userId, originOf(c)) ?? null,
          signInTime: n.signInStatus === 1 ? n.userSignInTime : null,
        }));
      return c.json(ok(paged(c, rows)));
    });

    // The sign-in machines record a name and a number only.
    router.get("/biz/meeting-in-out-record/page", requireUser, (c) => {
      const meeting = managed(c, c.req.query("meetingId"));
      if ("code" in meeting) return c.json(meeting);
      const type = idFrom(c.req.query("type"));
      const userType = idFrom(c.req.query("userType"));
      // The type and userType filters apply only when given, and both must hold when both are
      // sent. A person with several records gets a row for each.
      const rows = data()
        .meetingInOutRecords.filter(
          (r) =>
            r.meetingId === meeting.id &&
            (type === undefined || r.type === type) &&
            (userType === undefined || r.userType === userType),
        )
        .map((r) => {
          const person = personOf(data(), meeting.deptId, r.userId, originOf(c));
          return {
            id: r.id,
            nickname: person?.nickname ?? "",
            mobile: person?.mobile ?? "",
            timeMs: r.timeMs,
          };
        });
      return c.json(ok(paged(c, rows)));
    });

    router.get("/biz/meeting-content/get-meeting-user", requireUser, (c) => {
      const contentId = idFrom(c.req.query("id"));
      // The request names only the content item, so its meeting has to be found first. An
      // unreadable id matches no item and ends in the 404.
      const found = data().meetings.find((m) => m.contents.some((item) => item.id === contentId));
      if (!found) return c.json(fail(404, "会议内容不存在"));
      // Goes through managed even though the meeting is already in hand, because that is where the
      // caller's right to the unit is checked.
      const meeting = managed(c, found.id);
      if ("code" in meeting) return c.json(meeting);
      const item = meeting.contents.find((i) => i.id === contentId)!;
      // One row per recipient in stored order, including people the unit no longer knows, so the
      // list keeps the length of userIds. It is sent unpaged.
      const rows = item.userIds.map((userId) => {
        const person = personOf(data(), meeting.deptId, userId, originOf(c));
        return person
          ? { ...person, userName: person.nickname }
          : { id: userId, nickname: "", userName: "", avatar: "", postName: [], mobile: "" };
      });
      return c.json(ok(rows));
    });

    router.get("/biz/meeting-notification/getMeetingAttend", requireUser, (c) => {
      const meeting = managed(c, c.req.query("meetingId"));
      if ("code" in meeting) return c.json(meeting);
      const replyStatus = idFrom(c.req.query("replyStatus"));
      const readStatus = idFrom(c.req.query("readStatus"));
      // The two filters combine: replyStatus=1 with readStatus=0 keeps people who replied but are
      // not marked as read. For a cancelled meeting the first one looks at the answer to the
      // cancellation.
      const rows = noticesOf(meeting)
        .filter((n) => replyStatus === undefined || replied(meeting, n) === replyStatus)
        .filter((n) => readStatus === undefined || n.readStatus === readStatus)
        .map((n) => {
          const person = personOf(data(), meeting.deptId, n.userId, originOf(c));
          const cancelled = meeting.status === 2;
          // Replies of type 1 answer a cancellation and type 0 the invitation; only the kind that
          // fits the meeting's present state is shown.
          const sent = data().meetingReplies.filter(
            (r) => r.meetingId === meeting.id && r.userId === n.userId && r.type === (cancelled ? 1 : 0),
          );
          const content = cancelled ? n.cancelReplyContent : n.replyContent;
          // Stored replies win. A notice marked as replied without one gets a single entry from
          // its own text, dated two hours after the notice: created at 09:00, it shows 11:00. A
          // reply state of 0 gives an empty list.
          const replies =
            sent.length > 0
              ? sent.map((r) => ({ content: r.content, createTime: r.createTime }))
              : replied(meeting, n)
                ? [{ content, createTime: n.createTime + 2 * HOUR }]
                : [];
          // The key depends on whose row it is, not on who asks, so one answer can hold both
          // spellings and a client has to read both.
          const field =
            n.userId === OLD_SPELLING_USER_ID ? "meetingUserReplyRespV0S" : "meetingUserReplyRespVOS";
          // Leaves nickname and mobile out altogether for a person the unit no longer knows, where
          // the content recipients above get empty strings.
          if (!person) return { id: n.userId, avatar: "", postNames: [], [field]: replies };
          return { ...person, postNames: [...person.postName], [field]: replies };
        });
      return c.json(ok(paged(c, rows)));
    });
  },
};
