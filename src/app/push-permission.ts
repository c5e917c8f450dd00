/**
 * The notification-permission check, run when a push message could not be shown: with
 * notifications off it explains why they are needed and offers the system settings.
 */
import type { Device } from "@/platform/device/types";
import type { ModalOptions, ModalResult } from "@/platform/feedback";

/** The explanation banner that says why the app asks (utils/permission). */
export interface PermissionExplanation {
  show(options: { title?: string; content: string }): void;
  close(): void;
}

export const EXPLANATION_TITLE = "权限申请说明";
export const EXPLANATION_TEXT = "为了您可以收到消息通知，需要您开启通知权限！";
export const REMINDER = {
  title: "通知权限开启提醒",
  content: "您还没有开启通知权限，无法接受到消息通知，请前往设置！",
  showCancel: false,
  confirmText: "去设置",
} as const satisfies ModalOptions;
export const MANUAL_HINT = { title: "提示", content: "如后期需要开启通知，请手动在系统设置中打开" } as const;

/** Android 5 (API 21) brought the per-app notification settings screen. */
const APP_NOTIFICATION_SETTINGS_API = 21;

export interface NotificationCheckDeps {
  device: Pick<Device, "platform" | "systemInfo" | "notificationsEnabled" | "openSettings">;
  modal(options: ModalOptions): Promise<ModalResult>;
  explanation: PermissionExplanation;
  log: Pick<Console, "info" | "error">;
}

/** Which settings screen shows this app's notifications on this phone. */
export function notificationSettingsScreen(device: NotificationCheckDeps["device"]): "notifications" | "app" {
  if (device.platform() !== "android") return "app";
  return device.systemInfo().osApiLevel >= APP_NOTIFICATION_SETTINGS_API ? "notifications" : "app";
}

export function createNotificationCheck(deps: NotificationCheckDeps): () => Promise<void> {
  const { device, log } = deps;
  // Messages failing one after another share one explanation and one dialog.
  let running: Promise<void> | null = null;

  const ask = async () => {
    deps.explanation.show({ title: EXPLANATION_TITLE, content: EXPLANATION_TEXT });
    const answer = await deps.modal(REMINDER);
    deps.explanation.close();
    if (answer.confirm) {
      await device.openSettings(notificationSettingsScreen(device)).catch((error: unknown) => {
        log.error("[push] the notification settings did not open", error);
      });
      return;
    }
    const hint = await deps.modal(MANUAL_HINT);
    log.info("[push] manual hint answered", hint);
  };

  const check = async () => {
    log.info("推送失败");
    const platform = device.platform();
    if (platform !== "android" && platform !== "ios") return;
    let enabled: boolean;
    try {
      enabled = await device.notificationsEnabled();
    } catch (error) {
      log.error("[push] notification settings unreadable", error);
      return;
    }
    if (!enabled) await ask();
  };

  return () => {
    running ??= check().finally(() => {
      running = null;
    });
    return running;
  };
}
