/**
 * The update check. The home page runs it on load: a newer version is offered unless the user
 * declined one during this run (`refuseUp`), and a failure is only logged. The settings page runs
 * it on a tap: it offers whatever `refuseUp` says, leaves the flag alone and says when the app is
 * up to date.
 */
import type { ApiEnvelope, AppVersionAnswer } from "@/types";
import { isNewerVersion } from "./version";
import { toVersionInfo, type AppVersionInfo } from "./version-info";
import type { UpdateOffer, UpdateOfferOptions } from "./update-offer";

export const UP_TO_DATE_TEXT = "当前已是最新版本";
export const CHECK_FAILED_LOG = "版本检测失败:";

export interface UpdateCheckOptions {
  /** The settings page's check instead of the home page's. @default false */
  fromSettings?: boolean;
}

export type UpdateCheckResult =
  | { kind: "offered"; offer: UpdateOffer }
  | { kind: "upToDate" }
  /** Newer, but the user declined an offer earlier in this run. */
  | { kind: "declined" }
  | { kind: "failed"; error: unknown };

export interface UpdateCheckServices {
  runningVersion(): string;
  latestVersion(): Promise<ApiEnvelope<AppVersionAnswer | null>>;
  refused(): boolean;
  setRefused(): void;
  /** Builds the offer and puts its popup up. */
  offer(info: AppVersionInfo, options: UpdateOfferOptions): UpdateOffer;
  toast(options: { title: string; icon: "none" }): void;
  log: Pick<Console, "error">;
}

export async function runUpdateCheck(
  services: UpdateCheckServices,
  options: UpdateCheckOptions = {},
): Promise<UpdateCheckResult> {
  const fromSettings = options.fromSettings ?? false;
  let info: AppVersionInfo;
  let newer: boolean;
  try {
    const running = services.runningVersion();
    const answer = await services.latestVersion();
    if (answer.code !== 0) throw new Error(`version record answered code ${answer.code}`);
    info = toVersionInfo(answer.data);
    newer = isNewerVersion(info.versionNo, running);
  } catch (error) {
    services.log.error(CHECK_FAILED_LOG, error);
    return { kind: "failed", error };
  }
  if (!newer) {
    if (fromSettings) services.toast({ title: UP_TO_DATE_TEXT, icon: "none" });
    return { kind: "upToDate" };
  }
  if (fromSettings) return { kind: "offered", offer: services.offer(info, {}) };
  if (services.refused()) return { kind: "declined" };
  return { kind: "offered", offer: services.offer(info, { onDecline: () => services.setRefused() }) };
}
