/**
 * The organiser's published meetings: the counters of one meeting, the reply counters and
 * cancellation. Only administrators of the meeting's unit reach them.
 */
import type { Context } from "hono";
import { fail, ok } from "../envelope";
import type { SeedData } from "../seed";
import type { MeetingSeedRecord } from "../seed/meetings";
import { bodyFields, idFrom } from "./fields";
import { meetingById } from "./meetings";
import { administers, NOT_UNIT_ADMIN_MSG } from "./organiser-access";
import { MEETING_NOT_FOUND_MSG } from "./organiser-records";
import type { RouteModule, StandinEnv } from "./types";

const REASON_MAX = 500;
/** Published states; drafts have no replies yet. */
const PUBLISHED = new Set([2, 3, 4, 5]);

export { NOT_UNIT_ADMIN_MSG };
export const NOT_CANCELLABLE_MSG = "只能取消未开始的会议";
export const MINUTES_FORMAT_MSG = "提醒时间格式不正确";

/** The counters an organiser reads on a meeting, counted from the records behind its lists. */
export function meetingCounters(data: SeedData, meeting: MeetingSeedRecord) {
  const notices = data.meetingNotices.filter((n) => n.meetingId === meeting.id);
  const leave = data.leaveRequests.filter((r) => r.meetingId === meeting.id);
  return {
    replySum: notices.filter((n) => n.replyStatus === 1).length,
    askLeaveSum: leave.length,
    replaceSum: leave.filter((r) => r.replaceId !== null).length,
    inOutSum: data.meetingInOutRecords.filter((r) => r.meetingId === meeting.id && r.type === 2).length,
    signInSum: notices.filter((n) => n.signInStatus === 1).length,
    meetingApplySum: data.serviceRequests.filter(
      (r) => r.meetingId === meeting.id && String(r.status) === "0",
    ).length,
  };
}

/** For a cancelled meeting the replies that count are those to the cancellation. */
export function replyCounters(data: SeedData, meeting: MeetingSeedRecord) {
  const notices = data.meetingNotices.filter((n) => n.meetingId === meeting.id && !n.deleted);
  const replied = (n: (typeof notices)[number]) =>
    meeting.status === 2 ? n.cancelReplyStatus === 1 : n.replyStatus === 1;
  return {
    notReadSum: notices.filter((n) => n.readStatus === 0).length,
    notReplySum: notices.filter((n) => !replied(n)).length,
    alreadyReplySum: notices.filter(replied).length,
  };
}

/** Minutes as the form sends them: a whole number, its digits as text, or the empty text. */
function minutesFrom(value: unknown): number | string | undefined {
  if (typeof value === "number") return Number.isInteger(value) && value >= 0 ? value : undefined;
  if (typeof value === "string") return /^\d*$/.test(value) ? value : undefined;
  return undefined;
}

export const managedMeetingRoutes: RouteModule = {
  base: "/meeting/admin-api",
  register(router, { store, requireUser }) {
    const data = () => store.data;
    /** The meeting the caller may manage, or the refusal to send. */
    const managed = (c: Context<StandinEnv>, value: unknown) => {
      const meeting = meetingById(data(), value);
      if (!meeting) return fail(404, MEETING_NOT_FOUND_MSG);
      const deptId = c.req.query("deptId");
      // A unit named by the app must be the meeting's own: it cannot open another unit's meeting.
      const named = deptId !== undefined && deptId !== "" && idFrom(deptId) !== meeting.deptId;
      if (named || !administers(data(), c.get("user").id, meeting.deptId))
        return fail(403, NOT_UNIT_ADMIN_MSG);
      return meeting;
    };

    // Meetings and matters share this path (and drafts share ids with matters): an id that names
    // no published meeting is the matters' to answer.
    router.get("/biz/app-meeting/get-meeting-user-status-sum", requireUser, async (c, next) => {
      const status = meetingById(data(), c.req.query("meetingId"))?.status;
      if (status === undefined || !PUBLISHED.has(status)) return next();
      const meeting = managed(c, c.req.query("meetingId"));
      if ("code" in meeting) return c.json(meeting);
      return c.json(ok(replyCounters(data(), meeting)));
    });

    router.post("/biz/meeting/cancel", requireUser, async (c) => {
      const fields = await bodyFields(c);
      const meeting = managed(c, fields.id);
      if ("code" in meeting) return c.json(meeting);
      if (meeting.status !== 3) return c.json(fail(400, NOT_CANCELLABLE_MSG));
      const content = typeof fields.content === "string" ? fields.content : "";
      if ([...content].length > REASON_MAX) return c.json(fail(400, `取消原因不能超过${REASON_MAX}个字`));
      const time = minutesFrom(fields.time);
      const frequency = minutesFrom(fields.frequency);
      if (time === undefined || frequency === undefined) return c.json(fail(400, MINUTES_FORMAT_MSG));
      meeting.status = 2;
      meeting.cancelReason = content;
      data().meetingCancellations.push({
        meetingId: meeting.id,
        userId: c.get("user").id,
        content,
        time,
        frequency,
        createTime: Date.now(),
      });
      return c.json(ok(true));
    });
  },
};
