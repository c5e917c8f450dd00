/** Leave requests: leave without attending, or with a substitute or delegate who attends instead. */
import { fail, ok } from "../envelope";
import { inUnit } from "../seed/department-tree";
import { bodyFields, idFrom, textFrom } from "./fields";
import type { RouteModule } from "./types";

/**
 * Exported so that the tests compare with the same text the route sends.
 */
export const LEAVE_TWICE_MSG = "您已提交过该会议的请假申请";
export const LEAVE_STARTED_MSG = "会议已开始或已结束，无法请假";
export const NOT_PARTICIPANT_MSG = "您不是该会议的参会人员";
export const SUBSTITUTE_MISSING_MSG = "请选择替会人";
export const SUBSTITUTE_NOT_MEMBER_MSG = "替会人不是本单位人员";
export const SUBSTITUTE_SELF_MSG = "不能选择自己作为替会人";
const LEADER_NAME_MAX = 50;
// 1 counts as not yet started, as the attendee's detail treats it.
const NOT_STARTED = new Set([1, 3]);

export const leaveRoutes: RouteModule = {
  base: "/meeting/admin-api",
  register(router, { store, requireUser }) {
    router.post("/biz/meeting-ask-leave/create", requireUser, async (c) => {
      const user = c.get("user");
      const fields = await bodyFields(c);
      const data = store.data;
      // The id in the body must be present and equal the token's user; leaving it out is refused
      // as well.
      if (idFrom(fields.userId) !== user.id) return c.json(fail(403, "无权代替其他用户请假"));
      const meetingId = idFrom(fields.meetingId);
      const meeting = data.meetings.find((m) => m.id === meetingId);
      if (!meeting) return c.json(fail(404, "会议不存在"));
      // Attendance is checked before status, so an outsider learns nothing about whether the
      // meeting has begun.
      if (!meeting.contents.some((item) => item.userIds.includes(user.id))) {
        return c.json(fail(403, NOT_PARTICIPANT_MSG));
      }
      if (!NOT_STARTED.has(meeting.status)) return c.json(fail(400, LEAVE_STARTED_MSG));
      const type = idFrom(fields.type);
      if (type !== 0 && type !== 1) return c.json(fail(400, "请假类型不正确"));
      const leaderName = textFrom(fields.leaderName);
      // Counts code points, so a character outside the basic plane counts once.
      if ([...leaderName].length > LEADER_NAME_MAX) {
        return c.json(fail(400, `领导姓名不能超过${LEADER_NAME_MAX}个字`));
      }
      // A type-0 request may carry a substitute chosen before; when it does, it must be sound too.
      const given = fields.replaceId !== undefined && fields.replaceId !== null && fields.replaceId !== "";
      // An id that was given but can't be read stays undefined here while given is true, so the
      // unit check below refuses it instead of filing the leave without a substitute.
      const replaceId = given ? idFrom(fields.replaceId) : undefined;
      if (type === 1 && !given) return c.json(fail(400, SUBSTITUTE_MISSING_MSG));
      // Comes before the unit check, so a caller who names themselves gets the more exact message.
      if (given && replaceId === user.id) return c.json(fail(400, SUBSTITUTE_SELF_MSG));
      if (given && (replaceId === undefined || !inUnit(data, meeting.deptId, replaceId))) {
        return c.json(fail(400, SUBSTITUTE_NOT_MEMBER_MSG));
      }
      // One request per user and meeting, whatever its type. There is no await between this check
      // and the push, so two requests arriving together can't both pass.
      if (data.leaveRequests.some((r) => r.meetingId === meeting.id && r.userId === user.id)) {
        return c.json(fail(400, LEAVE_TWICE_MSG));
      }
      // The new id is one above the highest; the extra 0 makes the first id 1 when the list is
      // empty, where Math.max alone would give -Infinity.
      data.leaveRequests.push({
        id: Math.max(0, ...data.leaveRequests.map((r) => r.id)) + 1,
        meetingId: meeting.id,
        userId: user.id,
        type,
        leaderName,
        replaceId: replaceId ?? null,
        createTime: Date.now(),
      });
      return c.json(ok(true));
    });
  },
};
