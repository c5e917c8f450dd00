/**
 * The message centre of the demo member: messages of every category and template, whose records
 * (meetings, matters, notices, applications) exist, so that a tap opens a filled page.
 */
import type { NotifyMessageRecord } from "./account";
import type { MatterSeed } from "./matters";
import type { MeetingSeed } from "./meetings";

/**
 * Full text behind a type 5 message: the message's contactId holds this id, and content may span
 * several lines, as notice 501 does.
 */
export interface SystemNoticeRecord {
  id: number;
  createTime: number;
  content: string;
}

/** A user's application to join (type 0) or to leave (type 1) a unit. */
export interface UnitApplicationRecord {
  /**
   * A message about an application carries this id as its contactId, so the two must stay in step.
   */
  id: number;
  userId: number;
  type: 0 | 1;
  /** "0" pending, "1" approved, "2" rejected. */
  status: string;
  orgName: string;
  deptName: string;
  postName: string;
  userName: string;
  createTime: number;
}

export interface MessageCentreSeed {
  notifyMessages: NotifyMessageRecord[];
  systemNotices: SystemNoticeRecord[];
  unitApplications: UnitApplicationRecord[];
}

const MEMBER = 1001;
const HOUR = 60 * 60 * 1000;

/**
 * Runs in one pass, and the order of the add calls is the order of the list, newest first. The
 * meetings and matters must already be seeded, because ids and names are read from them. The
 * matters need an unanswered notice of the member, an answered one and a draft previewed to them;
 * without one of these, reading its fields throws.
 */
export function seedMessageCentre(
  meetings: MeetingSeed,
  matters: MatterSeed,
  now: number = Date.now(),
): MessageCentreSeed {
  const messages: NotifyMessageRecord[] = [];
  let at = now - HOUR;
  const add = (
    type: NotifyMessageRecord["type"],
    templateCode: string,
    templateContent: string,
    contactId: number | null,
    readStatus = false,
  ) => {
    // Stepping back before the push puts the first message at now minus 4 hours, the second at
    // minus 7, the tenth at minus 31. Ids rise from 101 while times fall, so a higher id means an
    // older message.
    at -= 3 * HOUR;
    messages.push({
      id: 101 + messages.length,
      userId: MEMBER,
      type,
      templateCode,
      templateContent,
      contactId,
      readStatus,
      createTime: at,
    });
  };

  // Meeting messages over three pages, about the member's own meetings in every state.
  const own = meetings.meetingNotices.filter((notice) => notice.userId === MEMBER && !notice.deleted);
  own.slice(0, 21).forEach((notice, index) => {
    const meeting = meetings.meetings.find((m) => m.id === notice.meetingId)!;
    // Cancellation is tested before the reply state, so an unanswered notice of a cancelled
    // meeting yields meeting-cancel and not meeting-publish.
    if (meeting.status === 2)
      add(1, "meeting-cancel", `会议已取消：${meeting.name}`, meeting.id, index % 3 === 0);
    else if (notice.replyStatus === 0)
      add(1, "meeting-publish", `您有一条新的会议通知：${meeting.name}`, meeting.id, index % 4 === 0);
    else add(1, "meeting-update", `会议信息已更新：${meeting.name}`, meeting.id, index % 2 === 0);
  });
  // Null when the member has no notices; the messages are still added, with no record to open.
  const first = own[0]?.meetingId ?? null;
  add(1, "file-send", "您收到一份新的会议文件：会议议程.pdf", first);
  add(1, "seat_info", "您的会议座位已安排，请查看座次图", first);
  add(1, "seat_share", "会议座次图已分享给您", first);

  // A matter message names the member's notice of it; a preview names the matter itself.
  const matterOf = (id: number) => matters.matters.find((m) => m.id === id)!;
  const noticeOf = (replied: 0 | 1) =>
    matters.matterNotices.find((n) => n.userId === MEMBER && n.replyStatus === replied)!;
  const toReply = noticeOf(0);
  const replied = noticeOf(1);
  const preview = matters.matters.find((m) => m.publishStatus === 0 && m.previewUserIds.includes(MEMBER))!;
  add(2, "matter-publish", `您有一条新的事项：${matterOf(toReply.matterId).name}`, toReply.id);
  add(2, "matter-update", `事项已更新：${matterOf(replied.matterId).name}`, replied.id, true);
  add(2, "matter-preview", `事项预览：${preview.name}`, preview.id);

  // 601 and 602 are ids in unitApplications below: the pending request to join and the approved
  // one to leave. Application 603, the rejected one, gets no message.
  add(3, "entry_apply", "您的入职申请已提交，等待审核", 601);
  add(3, "leave_apply", "您的离职申请已审核通过", 602, true);
  add(3, "go_out_apply", "您的外出报备已提交", 701);

  // Takes the first running meeting in array order, whether or not the member attends it.
  // seedServices makes user 1001 staff of that same meeting when given the same array, so
  // reordering for one alone would part them.
  const running = meetings.meetings.find((m) => m.status === 4)?.id ?? first;
  add(4, "meeting_service_admin", "有新的会中服务请求待处理：茶水服务", running);
  add(4, "meeting_service", "您的会中服务请求已受理", running, true);

  add(5, "system", "系统将于本周六 22:00 至 24:00 停机维护", 501);
  add(5, "system", "Merivan 已更新到新版本，欢迎体验", 502, true);

  return {
    notifyMessages: messages,
    systemNotices: [
      {
        id: 501,
        createTime: now - 2 * 24 * HOUR,
        content:
          "为提升服务质量，系统将于本周六 22:00 至 24:00 停机维护。\n维护期间暂停使用，请提前安排工作。",
      },
      {
        id: 502,
        createTime: now - 5 * 24 * HOUR,
        content: "Merivan 已更新到新版本：会议通知支持按时间筛选，座次图可保存到相册。",
      },
    ],
    unitApplications: [
      {
        id: 601,
        userId: MEMBER,
        type: 0,
        status: "0",
        orgName: "示范科技有限公司",
        deptName: "研发中心",
        postName: "工程师",
        userName: "张晓明",
        createTime: now - 26 * HOUR,
      },
      {
        id: 602,
        userId: MEMBER,
        type: 1,
        status: "1",
        orgName: "示范市政务服务中心",
        deptName: "",
        postName: "科员",
        userName: "张晓明",
        createTime: now - 9 * 24 * HOUR,
      },
      {
        id: 603,
        userId: MEMBER,
        type: 0,
        status: "2",
        orgName: "示范行业协会",
        deptName: "秘书处",
        postName: "干事",
        userName: "张晓明",
        createTime: now - 20 * 24 * HOUR,
      },
    ],
  };
}
