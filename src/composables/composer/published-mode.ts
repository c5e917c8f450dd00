/**
 * The editor of a published meeting: changed times go as local texts and never move the sign-in,
 * a person may attend several items, the rows count the people instead of naming them.
 */
import dayjs from "dayjs";
import { meetingTimeMs } from "@/utils/meeting-time";
import { NO_PEOPLE_ROW_TEXT } from "./composer-mode";
import type { MeetingEditorMode } from "./editor-mode";
import type { TimeField } from "./times";

/** 2024-01-01 00:00 at UTC+8: no time before it can be picked. */
export const EDIT_FLOOR_MS = 1704038400000;

const RECORD_FIELD: Record<TimeField, "startTime" | "finishTime" | "signInTime"> = {
  start: "startTime",
  end: "finishTime",
  signIn: "signInTime",
};

const idCount = (userIds: string | undefined) => (userIds ?? "").split(",").filter((id) => id !== "").length;

export const publishedMode: MeetingEditorMode = {
  initialRecord: () => ({
    name: "",
    startTime: null,
    finishTime: null,
    signInTime: null,
    phoneNotification: null as unknown as number,
    phoneWarnFrequency: null as unknown as number,
    signInWarn: null as unknown as number,
    signInWarnFrequency: null as unknown as number,
    roomId: null,
    signOutStatus: null,
    signOutTime: null,
    replyStatus: null,
    roomName: null as unknown as string,
    meetingContentRespVOS: [{ meetingContent: "", userIds: "" }],
  }),
  loadParams: (query) => (query.id ? { id: query.id } : null),
  loading: { title: "正在加载", mask: false },
  shownFrom: (record) => ({
    start: meetingTimeMs(record.startTime),
    end: meetingTimeMs(record.finishTime),
    signIn: meetingTimeMs(record.signInTime),
  }),
  picker: () => ({ min: EDIT_FLOOR_MS, value: null }),
  confirmTime(field, picked, shown, record) {
    record[RECORD_FIELD[field]] = dayjs(picked).format("YYYY-MM-DD HH:mm");
    return { ...shown, [field]: picked };
  },
  participantsText: (item) =>
    idCount(item.userIds) > 0 ? `已选择${idCount(item.userIds)}名参会人员` : NO_PEOPLE_ROW_TEXT,
  // No one is disabled: a person may attend several items of a published meeting.
  peopleQuery: (items, index) => ({ index, userIds: items[index]?.userIds ?? "" }),
  applyPeople(item, chosen) {
    item.userIds = chosen.persons;
  },
  applyRoom(record, chosen) {
    record.roomId = chosen.roomId;
    record.roomName = chosen.roomName;
  },
  roomName: (record) => record.roomName || record.conferenceRoomName || "",
};
