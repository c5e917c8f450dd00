/** The editor of templates and drafts: epoch-millisecond times, one item per person, names shown. */
import { hasOrgId } from "@/composables/organiser";
import { meetingTimeMs } from "@/utils/meeting-time";
import type { MeetingEditorMode } from "./editor-mode";
import { composerConfirm, composerPicker } from "./times";

export const NO_PEOPLE_ROW_TEXT = "请选择参会人员";

export const composerMode: MeetingEditorMode = {
  // Builds a new object on each call, because the confirm and apply methods below write into the
  // record. Null stands for a field not chosen yet, which is what `composerChecks` tests for; the
  // first item's empty strings fail its content check instead.
  initialRecord: (unit) => ({
    name: unit?.name ?? null,
    startTime: null,
    finishTime: null,
    signInTime: null,
    phoneNotification: 0,
    phoneWarnFrequency: 0,
    signInWarn: 0,
    signInWarnFrequency: 0,
    roomId: null,
    signOutStatus: 0,
    signOutTime: null,
    meetingContentRespVOS: [{ meetingContent: "", userIds: "" }],
    replyStatus: null,
  }),
  // Without a unit nothing is asked: an empty unit id would read as every unit.
  loadParams: (query, unitId) => (query.id && hasOrgId(unitId) ? { id: query.id, deptId: unitId } : null),
  // An `endTime` in the record wins over `finishTime`, which is read only when the former is null
  // or absent.
  shownFrom: (record) => ({
    start: meetingTimeMs(record.startTime),
    end: meetingTimeMs((record as { endTime?: number | string }).endTime ?? record.finishTime),
    signIn: meetingTimeMs(record.signInTime),
  }),
  picker: composerPicker,
  // Writes just the fields a pick may move: a new start also replaces the sign-in time, while an
  // end or sign-in pick leaves the other two alone.
  confirmTime(field, picked, shown, record) {
    const next = composerConfirm(field, picked, shown);
    if (field === "start") {
      record.startTime = next.start;
      record.signInTime = next.signIn;
    } else if (field === "end") {
      record.finishTime = next.end;
    } else {
      record.signInTime = next.signIn;
    }
    return next;
  },
  participantsText: (item) => (item.userIds ? (item.nickname ?? "") : NO_PEOPLE_ROW_TEXT),
  // People of the other items cannot be chosen again.
  peopleQuery: (items, index) => ({
    index,
    userIds: items[index]?.userIds ?? "",
    disabledIds: items
      .filter((item, at) => at !== index && item.userIds)
      .map((item) => item.userIds)
      .join(","),
  }),
  // A person without a nickname becomes "-", so the joined names keep one entry per user.
  applyPeople(item, chosen) {
    item.userIds = chosen.persons;
    item.nickname = chosen.users.map((user) => user.nickname || "-").join(",");
  },
  // Both names are set because `roomName` prefers `conferenceRoomName`; a loaded record would
  // otherwise go on showing its former room.
  applyRoom(record, chosen) {
    record.roomId = chosen.roomId;
    record.roomName = chosen.roomName;
    record.conferenceRoomName = chosen.roomName;
  },
  roomName: (record) => record.conferenceRoomName || record.roomName || "",
};
