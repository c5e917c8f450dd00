/**
 * The my tab: the profile in the header, the meeting-notice counts of the grid and the openings of
 * the function list. A 401 on the profile is ended by the client through `endSession`, so the page
 * adds no wipe of its own.
 */
import { computed, reactive, ref } from "vue";
import { getNotificationSum, getUserProfile } from "@/api/operations";
import { buildUrl, onLoad, onShow, usePageScope, type PageScope, type Router } from "@/platform/router";
import type { NoticeCounters } from "@/types";
import { getStored, StorageKeys } from "@/utils/storage-keys";
import about from "../../../static/images/self/about.svg";
import change from "../../../static/images/self/change.svg";
import end from "../../../static/images/self/end.svg";
import face from "../../../static/images/self/face.svg";
import ing from "../../../static/images/self/ing.svg";
import join from "../../../static/images/self/join.svg";
import none from "../../../static/images/self/none.svg";
import priAgree from "../../../static/images/self/priAgree.svg";
import setting from "../../../static/images/self/setting.svg";
import userAgree from "../../../static/images/self/userAgree.svg";
import wait from "../../../static/images/self/wait.svg";

export const NOTICE_LIST_PATH = "/pages/index/attendMeeting/meetNotice/meetNotice";
export const MINE_INFO_PATH = "/pages/mine/mineInfo/mineInfo";
export const FACE_PHOTO_PATH = "/pages/mine/faceRecognition/faceRecognition";
const AGREEMENT_PATH = "/pages/mine/aboutAgree/aboutAgree";

export interface MeetingCell {
  text: string;
  icon: string;
  /** The tab of the notice list that the cell opens. */
  status: number;
  /** The counter shown as its badge; none on "已结束". */
  badge?: keyof NoticeCounters;
}

export const MEETING_CELLS: readonly MeetingCell[] = [
  { text: "待回复", icon: wait, status: 0, badge: "waitReplySum" },
  { text: "待参与", icon: join, status: 1, badge: "waitAttendSum" },
  { text: "进行中", icon: ing, status: 2, badge: "proceedSum" },
  { text: "已结束", icon: end, status: 3 },
  { text: "未参与", icon: none, status: 5, badge: "notAttend" },
];

export interface FunctionCell {
  text: string;
  icon: string;
  /** The page it opens, given the current face photo. */
  url(facePhoto: string): string;
}

const agreement = (title: string) => () => buildUrl(AGREEMENT_PATH, { title });

export const FUNCTION_CELLS: readonly FunctionCell[] = [
  { text: "调换单位", icon: change, url: () => "/pages/mine/changeUnits/changeUnits" },
  { text: "关于我们", icon: about, url: agreement("关于我们") },
  { text: "用户协议", icon: userAgree, url: agreement("用户协议") },
  { text: "隐私协议", icon: priAgree, url: agreement("隐私协议") },
  { text: "更换证件照", icon: face, url: (facePhoto) => buildUrl(FACE_PHOTO_PATH, { facePhoto, type: 1 }) },
  { text: "系统设置", icon: setting, url: () => "/pages/mine/systemSetting/systemSetting" },
];

/** The function list laid out four to a row; empty cells fill the last row. */
export const FUNCTION_ROWS: readonly (FunctionCell | null)[][] = [0, 4].map((start) => {
  const row: (FunctionCell | null)[] = FUNCTION_CELLS.slice(start, start + 4);
  while (row.length < 4) row.push(null);
  return row;
});

export const noticeTabUrl = (status: number) => buildUrl(NOTICE_LIST_PATH, { type: status, backType: 1 });

/** The last two characters; a one-character name stays whole. */
export const initials = (name: string) => [...name].slice(-2).join("");

export function nameLine(nickname: string, signedIn: boolean): string {
  if (!signedIn) return "未登录";
  return nickname === "" ? "暂无昵称" : nickname;
}

const EMPTY_COUNTERS: NoticeCounters = {
  waitReplySum: 0,
  waitAttendSum: 0,
  proceedSum: 0,
  endSum: 0,
  cancelSum: 0,
  notAttend: 0,
};

export function useMinePage(deps: { router: Pick<Router, "push">; scope?: PageScope }) {
  const scope = deps.scope ?? usePageScope();
  const profile = reactive({ avatar: "", nickname: "", mobile: "", facePhoto: "" });
  const counters = ref<NoticeCounters>({ ...EMPTY_COUNTERS });
  const signedIn = ref(getStored(StorageKeys.token) !== "");

  const loadMyProfile = () =>
    scope
      .run(() => getUserProfile())
      .then((answer) => {
        if (answer.code !== 0 || !answer.data) return;
        const { avatar, nickname, mobile, facePhoto } = answer.data;
        Object.assign(profile, {
          avatar: avatar ?? "",
          nickname: nickname ?? "",
          mobile: mobile ?? "",
          facePhoto: facePhoto ?? "",
        });
      })
      .catch(() => undefined); // the client has shown it; the header keeps what it showed

  const loadNoticeCounters = () =>
    scope
      .run(() => getNotificationSum())
      .then((answer) => {
        if (answer.code === 0 && answer.data) counters.value = { ...EMPTY_COUNTERS, ...answer.data };
      })
      .catch(() => undefined);

  onLoad(() => void loadNoticeCounters());
  onShow(() => {
    void loadMyProfile();
    void loadNoticeCounters();
  });

  const open = (url: string) => void deps.router.push(url).catch(() => undefined);

  return {
    profile,
    counters,
    nameText: computed(() => nameLine(profile.nickname, signedIn.value)),
    avatarText: computed(() => initials(profile.nickname)),
    badgeOf: (cell: MeetingCell) => (cell.badge ? Number(counters.value[cell.badge]) || 0 : undefined),
    openInfo: () => open(MINE_INFO_PATH),
    openNoticeTab: (status: number) => open(noticeTabUrl(status)),
    openFunction: (cell: FunctionCell) => open(cell.url(profile.facePhoto)),
  };
}
