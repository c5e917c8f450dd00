/** The organiser's meeting list: four tabs by meeting state, each with the detail mode it opens. */
import {
  getMeetingPageCancelled,
  getMeetingPageEnded,
  getMeetingPageInProgress,
  getMeetingPageNotStarted,
  type MeetingPageQuery,
} from "@/api/operations";
import type { ApiEnvelope, Id, ListPage, MeetingRecord, MeetingStatus } from "@/types";
import type { SwipeRule } from "@/composables/meeting/notice-swipe";
import type { ManageMode } from "./manage-urls";

export type ManageTab = 0 | 1 | 2 | 3;

interface TabRule {
  label: string;
  status: MeetingStatus;
  mode: ManageMode;
  fetch(query: MeetingPageQuery): Promise<ApiEnvelope<ListPage<MeetingRecord>>>;
}

const RULES: Record<ManageTab, TabRule> = {
  0: { label: "待开始", status: 3, mode: "no", fetch: getMeetingPageNotStarted },
  1: { label: "进行中", status: 4, mode: "start", fetch: getMeetingPageInProgress },
  2: { label: "已结束", status: 5, mode: "end", fetch: getMeetingPageEnded },
  3: { label: "已取消", status: 2, mode: "cancel", fetch: getMeetingPageCancelled },
};

export const MANAGE_TABS: readonly ManageTab[] = [0, 1, 2, 3];

export const manageTabRule = (tab: ManageTab): Readonly<TabRule> => RULES[tab];

/** Strictly beyond 50 px sideways; up and down do not count. */
export const MANAGE_SWIPE: SwipeRule = { lastTab: 3, minX: 50, atMin: false, maxY: Infinity };

/** The list request: `deptId` only when a unit is chosen for organiser work. */
export function manageListQuery(
  page: { pageNo: number; pageSize: number },
  name: string,
  deptId: Id | "",
): MeetingPageQuery {
  return { name, ...page, ...(deptId === "" ? {} : { deptId }) };
}

export async function fetchManagePage(tab: ManageTab, query: MeetingPageQuery): Promise<MeetingRecord[]> {
  const answer = await RULES[tab].fetch(query);
  return Array.isArray(answer.data?.list) ? answer.data.list : [];
}

/** "是否签退": only 0 means none, so a missing flag reads as needed. */
export function signOutText(status: unknown): string {
  return status === 0 || status === "0" ? "不需要签退" : "需要签退";
}
