/**
 * The settings page: the version and its update check, the cache size and its clearing, and the
 * two ways out of the account. Both ways out end the session through the one road of the app.
 */
import { ref, shallowRef } from "vue";
import { deleteAccountRequest } from "@/api/direct-requests";
import { getCurrentCarInfo, getUserProfile, requestLogout } from "@/api/operations";
import {
  checkForUpdate,
  type UpdateCheckOptions,
  type UpdateCheckResult,
  type UpdateOffer,
} from "@/composables/update";
import { appConfig } from "@/config/app";
import { toast } from "@/platform/feedback";
import { releaseAllTempFiles } from "@/platform/http";
import { usePageScope, type PageScope, type Router } from "@/platform/router";
import { storage } from "@/platform/storage";
import type { ApiEnvelope, Id, UserProfile } from "@/types";
import { endSession, LOGIN_ROUTE, type SessionRoad } from "@/utils/session";
import { getStored, setStored, StorageKeys, storedToken, storedUserId } from "@/utils/storage-keys";
import { cacheSizeText } from "./cache-size";

export const CLEAR_CACHE_TEXT = "确定清除缓存吗?";
export const CLEARED_TEXT = "清除成功";

/** 1 a trip is running, 2 the deletion, 3 the sign-out. */
export type ConfirmKind = 1 | 2 | 3;

export const CONFIRM_TEXTS: Readonly<Record<ConfirmKind, string>> = {
  1: "当前有行程未结束， 请在行程结束后再执行此操作",
  2: "此操作不可逆！确认注销用户？",
  3: "确定退出登录吗？",
};

/** What the page opens its `global-popup` with. */
export interface ClearCachePopup {
  title: string;
  content: string;
  mode: "center";
  showCancelButton: true;
  cancelText: string;
  confirmText: string;
  maskCloseAble: false;
  confirm: () => void;
}

export interface SystemSettingsDeps {
  router: Pick<Router, "redirect">;
  showPopup(options: ClearCachePopup): void;
  /** @default the calling page's scope */
  scope?: PageScope;
  /** @default the app's update check */
  checkForUpdate?: (options: UpdateCheckOptions) => Promise<UpdateCheckResult>;
  /** @default the app's session end */
  endSession?: (road: SessionRoad) => void;
  /** @default the direct DELETE */
  deleteAccount?: (userId: Id, token: string) => Promise<ApiEnvelope>;
}

export function useSystemSettings(deps: SystemSettingsDeps) {
  const { router, showPopup, scope = usePageScope() } = deps;
  const check = deps.checkForUpdate ?? checkForUpdate;
  const end = deps.endSession ?? endSession;
  const sendDeletion = deps.deleteAccount ?? deleteAccountRequest;

  const versionName = ref(appConfig.versionName);
  const cacheText = ref("0B");
  const signedIn = ref(false);
  const confirming = ref<ConfirmKind | null>(null);
  const profile = shallowRef<UserProfile | null>(null);
  let token = "";
  let offer: UpdateOffer | null = null;
  // One run of each action at a time: a second tap while it runs does nothing.
  const busy = { check: false, trip: false, delete: false, logout: false };

  async function once(name: keyof typeof busy, work: () => Promise<void>): Promise<void> {
    if (busy[name]) return;
    busy[name] = true;
    try {
      await work();
    } finally {
      busy[name] = false;
    }
  }

  const computeCacheSize = () => void (cacheText.value = cacheSizeText(storage.info().currentSize));

  async function deleteAccount(): Promise<void> {
    const userId = profile.value?.id;
    if (userId === undefined || userId === null) return;
    try {
      const answer = await scope.run(() => sendDeletion(userId, token));
      if (answer.code === 0) end("deleteAccount");
    } catch (error) {
      // The account, the storage and the page stay as they were.
      console.error("[settings] account deletion failed", error);
    }
  }

  async function logOut(): Promise<void> {
    let code: number | null = null;
    try {
      code = (await scope.run(() => requestLogout())).code;
    } catch {
      // A failed sign-out on the server still ends the session here.
    }
    if (code !== 300) end("signOut");
  }

  return {
    versionName,
    cacheText,
    signedIn,
    confirming,
    confirmText: (kind: ConfirmKind) => CONFIRM_TEXTS[kind],

    async load() {
      token = storedToken();
      if (getStored(StorageKeys.storageSize) === 1) computeCacheSize();
      try {
        const answer = await scope.run(() => getUserProfile());
        if (answer.code !== 0) return;
        profile.value = answer.data ?? ({} as UserProfile);
        signedIn.value = token !== "";
      } catch {
        // Refused: the page offers "去登录".
      }
    },

    confirmClearCache() {
      showPopup({
        title: "提示",
        content: CLEAR_CACHE_TEXT,
        mode: "center",
        showCancelButton: true,
        cancelText: "取消",
        confirmText: "立即清除",
        maskCloseAble: false,
        confirm: () => {
          // Only what the app downloaded for the moment; stored keys and saved files stay.
          releaseAllTempFiles();
          setStored(StorageKeys.storageSize, 2);
          cacheText.value = "0B";
          toast({ title: CLEARED_TEXT, icon: "success" });
        },
      });
    },

    checkNewVersion: () =>
      once("check", async () => {
        const result = await scope.guard(check({ fromSettings: true }));
        if (result.kind !== "offered") return;
        offer?.dispose();
        offer = result.offer;
      }),

    checkTripBeforeDeletion: () =>
      once("trip", async () => {
        try {
          const answer = await scope.run(() => getCurrentCarInfo({ userId: storedUserId() ?? "" }));
          if (answer.code === 0) confirming.value = 1;
          else if (answer.code === 300) confirming.value = 2;
        } catch {
          // Refused: the client has said why; nothing opens.
        }
      }),

    askLogOut: () => void (confirming.value = 3),
    closeConfirm: () => void (confirming.value = null),

    confirm() {
      const kind = confirming.value;
      confirming.value = null;
      if (kind === 2) void once("delete", deleteAccount);
      if (kind === 3) void once("logout", logOut);
    },

    goLogin: () => void router.redirect(`/${LOGIN_ROUTE}`),

    /** The back key stays while an update is forced or downloading. */
    holdsBack: () => offer?.holdsBack() ?? false,
    /** Hidden: a running download is cut. */
    hide: () => offer?.cancel(),
    unload() {
      offer?.dispose();
      offer = null;
    },
  };
}

export type SystemSettings = ReturnType<typeof useSystemSettings>;
