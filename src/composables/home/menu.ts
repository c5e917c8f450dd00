/** The home menu table: four sections of tiles, with the search filter and the badge slots. */
import shangxiache from "../../../static/images/home/menu/shangxiache.svg";
import xingchengxiaoxi from "../../../static/images/home/menu/xingchengxiaoxi.svg";
import rtc from "../../../static/images/home/menu/rtc.svg";
import classTeaching from "../../../static/images/home/menu/classTeaching.svg";
import meetNotice from "../../../static/images/home/menu/meetNotice.svg";
import matterNotice from "../../../static/images/home/menu/matterNotice.svg";
import viewSeats from "../../../static/images/home/menu/viewSeats.svg";
import docuManagement from "../../../static/images/home/menu/docuManagement.svg";
import services from "../../../static/images/home/menu/services.svg";
import goOutForReport from "../../../static/images/home/menu/goOutForReport.svg";
import addOrganization from "../../../static/images/home/menu/addOrganization.svg";
import createMeet from "../../../static/images/home/menu/createMeet.svg";
import meetDraft from "../../../static/images/home/menu/meetDraft.svg";
import meetManage from "../../../static/images/home/menu/meetManage.svg";
import releaseManage from "../../../static/images/home/menu/releaseManage.svg";
import createMatter from "../../../static/images/home/menu/createMatter.svg";
import matterManage from "../../../static/images/home/menu/matterManage.svg";
import problem from "../../../static/images/home/menu/problem.svg";
import caozuoshouce from "../../../static/images/home/menu/caozuoshouce.svg";
import feedback from "../../../static/images/home/menu/feedback.svg";
import lianxiwomen from "../../../static/images/home/menu/lianxiwomen.svg";

/**
 * One tile. `filterMenu` rewrites `show` and `setBadge` rewrites `badge` in place, so whoever
 * holds the table sees the change without getting a new one.
 */
export interface MenuItem {
  icon: string;
  /** Shown and searched. */
  label: string;
  /** A page path, or the markers "fuwu" (in-meeting service) and "0" (joining an organisation). */
  route: string;
  /**
   * Written by the search filter, which overwrites whatever was set before.
   */
  show: boolean;
  /** 0 draws no badge; 联系我们 has none at all. */
  badge?: number;
}

/**
 * A titled group of tiles, drawn in table order.
 */
export interface MenuSection {
  title: string;
  show: boolean;
  /** True on 会务管理 only. */
  admin: boolean;
  child: MenuItem[];
}

/**
 * Neither marker starts with a slash, so they can't be mistaken for page paths. Code that opens a
 * tile must test for them before it treats `route` as a URL.
 */
export const SERVICE_MARKER = "fuwu";
export const JOIN_MARKER = "0";
export const ADMIN_ONLY_TEXT = "当前为管理员功能";

/**
 * Common path prefixes without a trailing slash; the table adds the rest.
 */
const am = "/pages/index/attendMeeting";
const mm = "/pages/index/manageMeeting";
const ol = "/pages/index/observeLearn";

/**
 * Starts the badge at 0 rather than leaving it out, because `setBadge` ignores a tile whose badge
 * is undefined. 联系我们 is written out by hand below for that very reason.
 */
const item = (icon: string, label: string, route: string): MenuItem => ({
  icon,
  label,
  route,
  show: true,
  badge: 0,
});

/**
 * Builds new objects on each call, so a filter or badge applied to one table does not show in
 * another. The labels double as keys for `setBadge`: renaming one here without its callers leaves
 * that badge at 0 with no error.
 */
export function createIconMenu(): MenuSection[] {
  return [
    {
      title: "观摩学习",
      show: true,
      admin: false,
      child: [
        item(shangxiache, "行程管理", `${ol}/journeyManage/journeyManage`),
        item(xingchengxiaoxi, "行程消息", `${ol}/journeyNotice/journeyNotice`),
        item(rtc, "语音讲解", `${ol}/webrtc/webrtc`),
        item(classTeaching, "大班授课", `${ol}/classTeaching/classTeaching`),
      ],
    },
    {
      title: "便捷参会",
      show: true,
      admin: false,
      child: [
        item(meetNotice, "会议通知", `${am}/meetNotice/meetNotice`),
        item(matterNotice, "事项通知", `${am}/noticeMatter/noticeMatter`),
        item(viewSeats, "查看座位", `${am}/orderSeat/orderSeat`),
        item(docuManagement, "收文管理", `${am}/docuManage/docuManage`),
        item(services, "会中服务", SERVICE_MARKER),
        item(goOutForReport, "外出报备", `${am}/goOut/goOut`),
        item(addOrganization, "添加组织", JOIN_MARKER),
      ],
    },
    {
      title: "会务管理",
      show: true,
      admin: true,
      child: [
        item(createMeet, "创建会议", `${mm}/createMeet/createMeet`),
        item(meetDraft, "会议草稿", `${mm}/meetDraft/meetDraft`),
        item(meetManage, "会议管理", `${mm}/meetManage/meetManage`),
        item(releaseManage, "发文管理", `${mm}/releaseManage/releaseManage`),
        item(createMatter, "创建事项", `${mm}/createMatter/createMatter`),
        item(matterManage, "事项管理", `${mm}/matterManage/matterManage`),
      ],
    },
    {
      title: "帮助与反馈",
      show: true,
      admin: false,
      child: [
        item(problem, "常见问题", "/pages/index/help/problem"),
        item(caozuoshouce, "操作手册", "/pages/index/help/manual"),
        item(feedback, "意见反馈", "/pages/index/help/feedback"),
        { icon: lianxiwomen, label: "联系我们", route: "", show: true },
      ],
    },
  ];
}

/** Every section stays drawn; an item shows when the text is empty or its label holds it. */
export function filterMenu(menu: MenuSection[], text: string): void {
  // Sets `show` on every tile each time, so filters don't add up and an empty text brings the full
  // menu back.
  for (const section of menu) {
    section.show = true;
    // The text is matched as given, without trimming or ignoring case. "会议" keeps four tiles:
    // 会议通知, 创建会议, 会议草稿 and 会议管理.
    for (const entry of section.child) entry.show = text === "" || entry.label.includes(text);
  }
}

/**
 * Takes a count of unknown type straight from an answer: "3" becomes 3, while undefined, null or
 * text that is no number becomes 0, which hides the badge.
 */
export function setBadge(menu: MenuSection[], label: string, count: unknown): void {
  // Searches across all sections and takes the first match, so labels have to stay unique in the
  // whole table.
  const found = menu.flatMap((section) => section.child).find((entry) => entry.label === label);
  // Compared with undefined, not tested for truth: a badge at 0 is falsy and could otherwise never
  // receive its first count. An unknown label is ignored.
  if (found && found.badge !== undefined) found.badge = Number(count) || 0;
}
