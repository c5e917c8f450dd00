/**
 * The organiser's side of the meeting records: who may touch a unit's meetings, how a record is
 * shown to its organisers, and how a composed request is read into a stored record.
 */
import type { SeedData } from "../seed";
import type { MeetingContentSeed, MeetingSeedRecord } from "../seed/meetings";
import type { MeetingTemplateRecord } from "../seed/templates";
import { idFrom, textFrom } from "./fields";
import { meetingFilesView } from "./meeting-files";

const ZONE_OFFSET = 8 * 60 * 60 * 1000;

export const MEETING_NOT_FOUND_MSG = "会议不存在";

type StoredMeeting = MeetingSeedRecord | MeetingTemplateRecord;

/** A person's name as the unit knows it; "-" for someone it does not know. */
function personName(data: SeedData, userId: number): string {
  const name =
    data.users.find((u) => u.id === userId)?.nickname ??
    data.deptPeople.find((p) => p.userId === userId && p.nickname)?.nickname;
  return name || "-";
}

const isTemplate = (meeting: StoredMeeting): meeting is MeetingTemplateRecord =>
  "isTemplate" in meeting && meeting.isTemplate === 1;

/** The answer form of a record, as the organiser's pages read it. */
export function organiserView(data: SeedData, meeting: StoredMeeting, origin: string) {
  const { contents, creatorId, ...core } = meeting;
  const invited = new Set(contents.flatMap((item) => item.userIds)).size;
  const template = isTemplate(meeting);
  const { inviteNote: _note, ...fields } = core as typeof core & { inviteNote?: string };
  return {
    ...fields,
    phoneNotification: meeting.phoneNotification ?? 0,
    phoneWarnFrequency: meeting.phoneWarnFrequency ?? 0,
    signInWarn: meeting.signInWarn ?? 0,
    signInWarnFrequency: meeting.signInWarnFrequency ?? 0,
    replyStatus: meeting.replyStatus ?? null,
    creatorName: creatorId === undefined ? "" : personName(data, creatorId),
    // A template without anyone invited carries no count.
    ...(invited > 0 || !template
      ? { inviteNumber: `${invited}${template && meeting.inviteNote ? `(${meeting.inviteNote})` : ""}` }
      : {}),
    meetingContentRespVOS: contents.map(({ id, meetingContent, userIds }) => ({
      id,
      meetingContent,
      userIds: userIds.join(","),
      nickname: userIds.map((userId) => personName(data, userId)).join(","),
    })),
    meetingFileRespVOS: template ? [] : meetingFilesView(data, meeting.id, origin),
  };
}

/** Epoch milliseconds (as a number or digits) or a local "yyyy-mm-dd hh:MM" text read at UTC+8. */
export function momentFrom(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) && value > 0 ? value : undefined;
  if (typeof value !== "string") return undefined;
  const text = value.trim();
  if (/^\d{10,}$/.test(text)) return Number(text);
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s = "0"] = m;
  return Date.UTC(+y!, +mo! - 1, +d!, +h!, +mi!, +s) - ZONE_OFFSET;
}

/** A minutes value as typed: a whole number, its digits, or the empty text (off). */
function minutesFrom(value: unknown): number | string | undefined {
  if (value === undefined || value === null || value === "") return 0;
  if (typeof value === "number") return Number.isInteger(value) && value >= 0 ? value : undefined;
  if (typeof value === "string" && /^\d+$/.test(value.trim())) return value.trim();
  return undefined;
}

/** What a create or update may set; the checks a sound backend makes on it, with their messages. */
export type ComposedFields = Omit<
  MeetingSeedRecord,
  "id" | "deptId" | "status" | "createTime" | "cancelReason" | "creatorId" | "contents"
> & { contents: { id?: number; meetingContent: string; userIds: number[] }[] };

export function readComposed(
  data: SeedData,
  deptId: number,
  body: Record<string, unknown>,
): ComposedFields | { refused: string } {
  const name = textFrom(body.name);
  if (!name) return { refused: "会议名称不能为空" };
  const startTime = momentFrom(body.startTime);
  const finishTime = momentFrom(body.finishTime);
  const signInTime = momentFrom(body.signInTime);
  if (startTime === undefined) return { refused: "请选择开始时间" };
  if (finishTime === undefined) return { refused: "请选择结束时间" };
  if (signInTime === undefined) return { refused: "请选择签到时间" };
  const room = data.conferenceRooms.find((r) => r.id === idFrom(body.roomId) && r.deptId === deptId);
  if (!room) return { refused: "请选择本单位的会议室" };
  const signOutStatus = idFrom(body.signOutStatus) === 1 ? 1 : 0;
  const signOutTime = minutesFrom(body.signOutTime);
  if (signOutTime === undefined || (signOutStatus === 1 && Number(signOutTime) === 0))
    return { refused: "请选择签退时间" };
  const reminders = {
    phoneNotification: minutesFrom(body.phoneNotification),
    phoneWarnFrequency: minutesFrom(body.phoneWarnFrequency),
    signInWarn: minutesFrom(body.signInWarn),
    signInWarnFrequency: minutesFrom(body.signInWarnFrequency),
  };
  if (Object.values(reminders).some((v) => v === undefined)) return { refused: "提醒时间须为整数分钟" };
  const items = Array.isArray(body.meetingContentDOS) ? (body.meetingContentDOS as unknown[]) : [];
  const contents: ComposedFields["contents"] = [];
  for (const raw of items) {
    const item = (raw ?? {}) as Record<string, unknown>;
    const meetingContent = typeof item.meetingContent === "string" ? item.meetingContent : "";
    const ids = (typeof item.userIds === "string" ? item.userIds : "").split(",").filter((p) => p !== "");
    const userIds = ids.map(idFrom);
    if (!meetingContent.trim()) return { refused: "请输入会议内容" };
    if (userIds.length === 0 || userIds.some((id) => id === undefined)) return { refused: "请选择人员" };
    contents.push({ id: idFrom(item.id), meetingContent, userIds: userIds as number[] });
  }
  const replyStatus =
    body.replyStatus === null || body.replyStatus === undefined ? null : idFrom(body.replyStatus);
  return {
    name,
    startTime,
    finishTime,
    signInTime,
    roomId: room.id,
    conferenceRoomName: room.name,
    roomAddress: room.address,
    signOutStatus,
    signOutTime,
    ...(reminders as Required<{ [K in keyof typeof reminders]: number | string }>),
    replyStatus: replyStatus ?? null,
    contents,
  } as ComposedFields;
}

/** The next free id among every meeting and template, and among every content item. */
export function nextIds(data: SeedData) {
  const all: StoredMeeting[] = [...data.meetings, ...data.meetingTemplates];
  let item = Math.max(0, ...all.flatMap((m) => m.contents.map((c) => c.id)));
  return {
    meeting: Math.max(0, ...all.map((m) => m.id)) + 1,
    item: () => ++item,
  };
}

/** The stored items of a composed list: an item keeps its id when it is one of the record's own. */
export function storedContents(
  composed: ComposedFields["contents"],
  own: readonly MeetingContentSeed[],
  nextItem: () => number,
): MeetingContentSeed[] {
  const ownIds = new Set(own.map((item) => item.id));
  return composed.map(({ id, meetingContent, userIds }) => ({
    id: id !== undefined && ownIds.has(id) ? id : nextItem(),
    meetingContent,
    userIds,
  }));
}

/**
 * A change of a published meeting: the page checks nothing, so this decides. Times come as the
 * loaded numbers or as local texts; a person may attend several items.
 */
export function readPublishedEdit(
  data: SeedData,
  meeting: MeetingSeedRecord,
  body: Record<string, unknown>,
): ComposedFields | { refused: string } {
  const name = textFrom(body.name);
  if (!name) return { refused: "会议名称不能为空" };
  const times: Record<"startTime" | "finishTime" | "signInTime", number> = {
    startTime: meeting.startTime,
    finishTime: meeting.finishTime,
    signInTime: meeting.signInTime,
  };
  for (const field of Object.keys(times) as (keyof typeof times)[]) {
    if (body[field] === undefined || body[field] === null || body[field] === "") continue;
    const moment = momentFrom(body[field]);
    if (moment === undefined) return { refused: "时间格式不正确" };
    times[field] = moment;
  }
  const roomId = body.roomId === undefined || body.roomId === null ? meeting.roomId : idFrom(body.roomId);
  const room = data.conferenceRooms.find((r) => r.id === roomId && r.deptId === meeting.deptId);
  if (!room) return { refused: "请选择本单位的会议室" };
  const reminders = {
    phoneNotification: minutesFrom(body.phoneNotification),
    phoneWarnFrequency: minutesFrom(body.phoneWarnFrequency),
    signInWarn: minutesFrom(body.signInWarn),
    signInWarnFrequency: minutesFrom(body.signInWarnFrequency),
    signOutTime: minutesFrom(body.signOutTime),
  };
  if (Object.values(reminders).some((v) => v === undefined)) return { refused: "提醒时间须为整数分钟" };
  const items = Array.isArray(body.meetingContentDOS) ? (body.meetingContentDOS as unknown[]) : [];
  const contents: ComposedFields["contents"] = [];
  for (const raw of items) {
    const item = (raw ?? {}) as Record<string, unknown>;
    const ids = (typeof item.userIds === "string" ? item.userIds : "").split(",").filter((p) => p !== "");
    const userIds = ids.map(idFrom);
    if (userIds.some((id) => id === undefined)) return { refused: "参会人员不正确" };
    const meetingContent = typeof item.meetingContent === "string" ? item.meetingContent : "";
    contents.push({ id: idFrom(item.id), meetingContent, userIds: userIds as number[] });
  }
  const replyStatus = idFrom(body.replyStatus);
  if (replyStatus !== 0 && replyStatus !== 1) return { refused: "请选择回复状态" };
  return {
    name,
    ...times,
    roomId: room.id,
    conferenceRoomName: room.name,
    roomAddress: room.address,
    signOutStatus: idFrom(body.signOutStatus) === 1 ? 1 : 0,
    ...(reminders as Required<{ [K in keyof typeof reminders]: number | string }>),
    replyStatus,
    contents,
  } as ComposedFields;
}
