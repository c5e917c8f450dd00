/**
 * What each trip role sees and may do: the role icons and their confirm codes, the buttons of the
 * bottom bar, the member card's entries and the confirm texts. 0 member, 1 car manager, 2 team
 * leader, 3 both.
 */
import type { TripListKind, TripRole } from "@/types";

/** 1 become leader, 2 leave leader, 3 become car manager, 4 leave car manager, 5 everyone off, 6 end, 7 nobody on board. */
export type ConfirmCode = 1 | 2 | 3 | 4 | 5 | 6 | 7;

export interface RoleIcon {
  kind: "add" | "remove";
  code: ConfirmCode;
}

export interface RoleControls {
  /** "发布" in the title bar. */
  publish: boolean;
  leaderIcon: RoleIcon;
  managerIcon: RoleIcon;
  /** "结束行程". */
  endTrip: boolean;
  /** "一键下车". */
  signOffAll: boolean;
  /** The member card offers more than "拨打电话". */
  manageMembers: boolean;
}

export const isLeader = (role: number): boolean => role === 2 || role === 3;
export const isCarManager = (role: number): boolean => role === 1 || role === 3;

export function roleControls(role: TripRole | number): RoleControls {
  const leads = isLeader(role);
  const manages = isCarManager(role);
  return {
    publish: leads,
    leaderIcon: leads ? { kind: "remove", code: 2 } : { kind: "add", code: 1 },
    managerIcon: manages ? { kind: "remove", code: 4 } : { kind: "add", code: 3 },
    endTrip: leads,
    signOffAll: manages,
    manageMembers: manages,
  };
}

export type CardEntry = "dial" | "signOn" | "signOff" | "leave" | "remove";

export const CARD_ENTRY_TEXTS: Record<CardEntry, string> = {
  dial: "拨打电话",
  signOn: "已上车",
  signOff: "未上车",
  leave: "请假",
  remove: "移除",
};

/** Each entry but "拨打电话" moves the member out of the list the card came from. */
const ENTRIES_BY_LIST: Record<TripListKind, CardEntry[]> = {
  0: ["dial", "signOn", "leave", "remove"],
  1: ["dial", "signOff", "leave"],
  2: ["dial", "signOn", "signOff"],
};

export function cardEntries(role: TripRole | number, list: TripListKind): CardEntry[] {
  return roleControls(role).manageMembers ? ENTRIES_BY_LIST[list] : ["dial"];
}

export const CONFIRM_TEXTS: Record<ConfirmCode, { title: string; content: string }> = {
  1: { title: "请确认您是领队吗？", content: "当前权限为领队权限" },
  2: { title: "确认退出领队吗？", content: "退出后发布通知功能不可用" },
  3: { title: "请确认您是车管吗？", content: "当前权限为车辆管理员权限" },
  4: { title: "确认退出车辆管理员吗？", content: "退出后不可调整其他人员上下车状态" },
  5: { title: "确认所有人下车？", content: "所有人员状态将更改为未上车" },
  6: { title: "确认结束本次行程？", content: "将结束本次行程数据" },
  7: { title: "所有人已经全部下车", content: "" },
};

/** "一键下车" asks only while someone is on board or on leave. */
export function signOffAllCode(onBoard: number, onLeave: number): ConfirmCode {
  return onBoard > 0 || onLeave > 0 ? 5 : 7;
}

/** A name chip's label: more than `max` characters are cut and marked with "...". */
export function truncateName(name: string | null | undefined, max: number): string {
  if (!name) return "";
  const chars = [...name];
  return chars.length > max ? `${chars.slice(0, max).join("")}...` : name;
}

/** The member card's post lines: the server sends a list, and some records a single text. */
export function postLines(posts: unknown): string[] {
  if (typeof posts === "string") return posts === "" ? [] : [posts];
  if (!Array.isArray(posts)) return [];
  return posts.filter((post): post is string => typeof post === "string" && post !== "");
}
