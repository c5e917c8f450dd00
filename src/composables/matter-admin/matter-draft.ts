/**
 * The matter as the composer and the edit page hold it, and the rules that differ between the two
 * pages: the new record, the recipients text, new items, the checks before saving, what is sent.
 */
import { countsAsZero, replyStatusList } from "@/composables/organiser";
import type { PersonsChosen } from "@/composables/organiser/person-picker";
import type { DirectoryPerson, Id, MatterCreateRequest, MatterRecord } from "@/types";

type Entry = { id?: Id; nickname?: string } | DirectoryPerson | null | undefined;

export interface MatterDraftItem {
  id?: Id;
  matterId?: Id;
  /** null until typed into on the composer. */
  content: string | null;
  /** Ids joined by ","; null or "" while nobody is chosen. */
  userIds: string | null;
  userList?: Entry[];
}

export interface MatterDraft extends Omit<
  Partial<MatterRecord>,
  "name" | "contentList" | "noticeTime" | "remindTime" | "reReply"
> {
  name: string | null;
  contentList: MatterDraftItem[];
  noticeTime: number | string | null;
  remindTime: number | string | null;
  reReply: boolean | 0 | 1 | null;
}

export const NO_PEOPLE_TEXT = "请选择通知人员";
export const NO_PHONE_TEXT = "不电话通知";

/** A failed check: the toast and how long it shows. */
export interface CheckFailure {
  text: string;
  duration: number;
}

export interface MatterEditorMode {
  title: string;
  saveText: string;
  bubble: string;
  /** The words around the first minutes input. */
  noticeWords: [string, string];
  emptyRecord(): MatterDraft;
  newItem(): MatterDraftItem;
  recipientsText(item: MatterDraftItem, names: string | undefined): string;
  /** The picker's `disabledIds` for an item, or undefined when nobody is disabled. */
  disabledIds(items: readonly MatterDraftItem[], index: number): string | undefined;
  /** The item takes the people the picker handed back; the composer keeps their names aside. */
  applyPeople(item: MatterDraftItem, chosen: PersonsChosen): string;
  check(record: MatterDraft): CheckFailure | null;
  askText: string;
  doneText: string;
  /** Whether the re-reply section shows. */
  offersReReply(record: MatterDraft): boolean;
  /** Listen for `refresh` from the page's build (true) or from its first show. */
  listensFromBuild: boolean;
}

const CHECK_TOAST_MS = 1000;
const namesOf = (entries: readonly Entry[] | undefined, sep: string) =>
  (entries ?? []).map((entry) => entry?.nickname || "-").join(sep);

/** Set: not empty, not 0. */
export function isPublished(record: Pick<MatterDraft, "publishStatus">): boolean {
  const status = record.publishStatus;
  return status !== undefined && status !== null && status !== "" && status !== 0 && status !== "0";
}

/** Only a missing value fails; typed-and-deleted text is "" and passes. */
export function composeCheck(record: MatterDraft): CheckFailure | null {
  const fail = (text: string) => ({ text, duration: CHECK_TOAST_MS });
  if (record.name === null) return fail("请输入事项名称");
  for (const item of record.contentList) {
    if (item.content === null) return fail("请输入事项内容");
    if (item.userIds === null) return fail("请选择参会人员");
  }
  if (record.noticeTime === null) return fail("请选择电话通知");
  if (record.remindTime === null) return fail("请选择提醒频次");
  return null;
}

export const composeMode: MatterEditorMode = {
  title: "创建事项",
  saveText: "保存为草稿",
  bubble: "设置发布事项后电话提醒参会人员",
  noticeWords: ["发布通知后", "分钟电话提醒"],
  emptyRecord: () => ({
    name: null,
    contentList: [{ content: null, userIds: null }],
    noticeTime: 0,
    remindTime: 0,
    reReply: true,
  }),
  newItem: () => ({ content: null, userIds: null }),
  recipientsText: (item, names) => (item.userIds ? (names ?? "") : NO_PEOPLE_TEXT),
  disabledIds: (items, index) =>
    items
      .filter((_, i) => i !== index)
      .map((item) => item.userIds ?? "")
      .filter((ids) => ids !== "")
      .join(","),
  applyPeople(item, chosen) {
    item.userIds = chosen.persons;
    return namesOf(chosen.users, "、");
  },
  check: composeCheck,
  askText: "确认保存为草稿吗？",
  doneText: "保存成功 即将返回上个页面",
  offersReReply: () => false,
  listensFromBuild: false,
};

export const REPLY_STATUS_NEEDED_TEXT = "请选择回复状态";

export const editMode: MatterEditorMode = {
  title: "修改事项",
  saveText: "保存事项",
  bubble: "设置事项通知电话通知时间和频次",
  noticeWords: ["发布事项后", "分钟"],
  emptyRecord: () => ({
    name: "",
    contentList: [],
    noticeTime: null,
    remindTime: null,
    reReply: null,
    publishStatus: null,
  }),
  newItem: () => ({ content: "", userIds: "" }),
  recipientsText: (item) =>
    item.userIds ? (item.userList?.length ? namesOf(item.userList, ",") : "-") : NO_PEOPLE_TEXT,
  disabledIds: () => undefined,
  applyPeople(item, chosen) {
    item.userIds = chosen.persons;
    item.userList = [...chosen.users];
    return "";
  },
  // Only a published matter shows the choice; a draft goes as loaded, so an empty one can be saved.
  check: (record) =>
    isPublished(record) &&
    (record.reReply === null || record.reReply === undefined || (record.reReply as unknown) === "")
      ? { text: REPLY_STATUS_NEEDED_TEXT, duration: 2000 }
      : null,
  askText: "您修改的事项内容将实时同步到通知人员的事项通知详情中！",
  doneText: "保存成功，即将返回上个页面",
  offersReReply: isPublished,
  listensFromBuild: true,
};

/** The minutes rows of "回复设置"; the interval gives way to "不电话通知" while the first counts as zero. */
export function minutesRows(mode: MatterEditorMode, record: MatterDraft) {
  return [
    {
      key: "noticeTime",
      label: "电话通知",
      before: mode.noticeWords[0],
      after: mode.noticeWords[1],
      value: record.noticeTime,
    },
    {
      key: "remindTime",
      label: "提醒频次",
      before: "间隔",
      after: "分钟提醒一次",
      value: record.remindTime,
      message: countsAsZero(record.noticeTime) ? NO_PHONE_TEXT : "",
    },
  ];
}

/** The composer's body: a draft that asks for a new reply. */
export function createBody(record: MatterDraft, deptId: Id): MatterCreateRequest {
  return {
    name: record.name ?? "",
    contentList: record.contentList.map((item) => ({
      content: item.content ?? "",
      userIds: item.userIds ?? "",
    })),
    noticeTime: record.noticeTime ?? 0,
    remindTime: record.remindTime ?? 0,
    reReply: true,
    deptId,
  };
}

/** The re-reply picker's starting row: the option equal to `reReply`, true as 1 and false as 0. */
export function reReplyPreset(value: unknown): number {
  const wanted = value === true ? 1 : value === false ? 0 : value;
  return Math.max(
    0,
    replyStatusList[0].findIndex((row) => row.value === wanted),
  );
}
