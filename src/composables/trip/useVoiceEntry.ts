/**
 * The voice-guide entry: keeps the app alive on Android, asks whether the user leads the team,
 * makes sure a leader on Android may use the microphone, hands the start data to the room in the
 * app's web view and shows it half a second later.
 */
import { checkTeamLeader } from "@/api/operations";
import { CODE_OK } from "@/api/envelope";
import { device } from "@/platform/device";
import { modal, toast } from "@/platform/feedback";
import { readJsonParam, usePageScope, type PageScope, type Query } from "@/platform/router";
import type { Id } from "@/types";
import { setStored, StorageKeys } from "@/utils/storage-keys";
import { roomIdOf, roomJoinPayload, voiceRoomLink, type RoomLink } from "./room-link";

export const SHOW_WEBVIEW_DELAY_MS = 500;
export const LISTENER_FALLBACK_TEXT = "权限申请失败，您将以收听者身份加入";
export const LISTENER_FALLBACK_MS = 3000;
export const NO_WEBVIEW_LOG = "未找到指定的 Webview";
export const BAD_START_DATA_TEXT = "语音讲解信息有误，请返回重试";
export const MIC_DIALOG = {
  title: "麦克风权限申请",
  content: "需要麦克风权限才能进行语音通话，请在系统设置中开启麦克风权限。",
  confirmText: "前往设置",
  cancelText: "取消",
} as const;

export const KEEP_ALIVE_OPTIONS = Object.freeze({
  title: "保持语音讲解",
  content: "持续获取语音讲解内容",
  keepInTaskList: true,
  statusInterval: 10,
  wakeLock: true,
});

export interface VoiceStartData {
  userId: Id;
  organId: Id;
  teamId: Id;
  userName: string;
}

const isId = (value: unknown): value is Id =>
  (typeof value === "number" && Number.isFinite(value)) || (typeof value === "string" && value.trim() !== "");

/** The home page's `userData`; a room never starts without its organisation, team and user. */
export function readStartData(text: string | undefined): VoiceStartData | undefined {
  const value = readJsonParam(text);
  if (typeof value !== "object" || value === null) return undefined;
  const { userId, organId, teamId, userName } = value as Record<string, unknown>;
  if (!isId(userId) || !isId(organId) || !isId(teamId)) return undefined;
  return { userId, organId, teamId, userName: typeof userName === "string" ? userName : "" };
}

/** Android asks the system; elsewhere the room's own capture is the only request. */
export async function requestMicPermission(): Promise<boolean> {
  if (device.platform() !== "android") return true;
  try {
    const answers = await device.requestPermissions(["microphone"]);
    return answers.microphone === "grant";
  } catch (error) {
    console.error("[voice-entry] the microphone request failed", error);
    return false;
  }
}

export function showMicSettingsDialog(scope: PageScope): void {
  void scope.guard(modal({ ...MIC_DIALOG, signal: scope.signal })).then(({ confirm }) => {
    if (confirm) device.openSettings("app").catch((error: unknown) => console.error("[voice-entry]", error));
  });
}

export interface VoiceEntryDeps {
  /** @default the app's voice web view */
  room?: RoomLink;
  /**
   * The page's scope: a leader check or microphone prompt answered after the page went joins
   * nothing, and a show still pending is dropped, so the room never covers the next page.
   * @default the page's scope
   */
  scope?: PageScope;
}

export function useVoiceEntry(deps: VoiceEntryDeps = {}) {
  const room = deps.room ?? voiceRoomLink;
  const scope = deps.scope ?? usePageScope();
  let start: VoiceStartData | undefined;
  let statusBarHeight: number | "" = "";

  async function startVoiceRoom(asLeader: boolean): Promise<void> {
    let isTeamLeader = asLeader;
    if (asLeader && !(await scope.guard(requestMicPermission()))) {
      isTeamLeader = false;
      showMicSettingsDialog(scope);
      toast({ title: LISTENER_FALLBACK_TEXT, icon: "none", duration: LISTENER_FALLBACK_MS });
    }
    if (!start) return;
    if (!room.hasWebview()) return void console.error(NO_WEBVIEW_LOG);
    const { userId, userName, organId, teamId } = start;
    const roomId = roomIdOf(organId, teamId);
    // The room page may still be loading; the web view shows only a room the user has joined.
    if (!(await room.join(roomJoinPayload({ roomId, userId, userName, isTeamLeader, statusBarHeight })))) {
      return void console.error("[voice-entry] the room did not take the start data");
    }
    // A page gone meanwhile shows nothing: its scope runs no timer after the end.
    scope.later(() => room.showWebview(), SHOW_WEBVIEW_DELAY_MS);
  }

  return {
    load(query: Query): void {
      start = readStartData(query.userData);
      if (!start) return void toast({ title: BAD_START_DATA_TEXT, icon: "none" });
      try {
        statusBarHeight = device.systemInfo().statusBarHeight;
      } catch (error) {
        console.error("[voice-entry] system info failed", error);
      }
      // Before the leader check, and kept running whatever that check answers.
      if (device.platform() === "android") device.keepAliveStart({ ...KEEP_ALIVE_OPTIONS });
      setStored(StorageKeys.ifJoin, 0);
    },
    async ready(): Promise<void> {
      if (!start) return;
      const { organId, teamId, userId } = start;
      // Code 300 starts nothing; a failure was shown by the client.
      const answer = await scope.run(() => checkTeamLeader({ organId, teamId, userId })).catch(() => null);
      if (answer?.code !== CODE_OK) return;
      await startVoiceRoom(answer.data === true);
    },
  };
}
