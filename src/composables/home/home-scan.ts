/**
 * The home page's scans: the scan button takes car codes and organisation codes, joining an
 * organisation (menu, guide, join popup) takes organisation codes only. The page hands in what
 * it owns (its profile, guide, tab bar and join popup) as a host.
 */
import { joinOrganisation, updateNickname } from "@/api/operations";
import type { ScanOptions, ScanResult } from "@/platform/device";
import { toast } from "@/platform/feedback";
import { buildUrl, type PageScope, type Router } from "@/platform/router";
import type { UserProfile } from "@/types";
import { tripPageUrl } from "@/utils/car-tag";
import { QR_SCAN_SCREEN, readScannedCode, scanWithPermission } from "@/utils/scan";
import { storedOrganisations } from "@/utils/storage-keys";
import { flagSet } from "./guide-flags";

export const WRONG_CODE_TEXT = "请扫描正确的二维码！";
export const JOINED_TEXT = "已加入组织";
export const NAME_EMPTY_TEXT = "姓名不能为空";
export const FACE_PHOTO_URL = "/pages/mine/faceRecognition/faceRecognition";
export const JOIN_UNIT_URL = "/pages/mine/joinUnit/joinUnit";

/** 0 the scan button (cars and organisations), 1 joining from the menu or guide, 2 the join popup. */
export type ScanKind = 0 | 1 | 2;

/** The scanner's screen for the home page's codes. */
export const HOME_SCAN_OPTIONS: ScanOptions = Object.freeze({
  ...QR_SCAN_SCREEN,
  // The first code found comes back at once, never a list.
  multipleCodes: false,
});

export interface HomeScanHost {
  /** The profile last loaded (`myInfo`); undefined before the first load. */
  profile(): UserProfile | undefined;
  /** Opens a step of the first-use guide. */
  openGuideStep(step: number): void;
  /** Reloads the profile and the organisations (`getUserInfo`). */
  reloadProfile(): void;
  /** The tab bar reloads its counts (`refreshNum`). */
  refreshTabCounts(): void;
  closeJoinPopup(): void;
  router: Pick<Router, "push">;
  /** The home page's scope: a scan or join answered after it went does nothing. */
  scope: Pick<PageScope, "alive" | "run">;
}

export interface HomeScan {
  /** The scan request of one kind. */
  scanCode(kind: ScanKind): Promise<void>;
  /** Joining from the menu or the guide: a face photo first, then a scan of organisation codes. */
  joinMeet(): Promise<void>;
  /** The join popup's "扫描组织二维码": the typed name becomes the nickname, then a scan. */
  joinMeets(name: string): Promise<void>;
}

export function createHomeScan(host: HomeScanHost): HomeScan {
  const open = (url: string) =>
    host.router.push(url).catch((error: unknown) => console.error("[home-scan] page did not open", error));

  const joinByCode = async (id: number) => {
    if (storedOrganisations().length > 0) {
      await open(buildUrl(JOIN_UNIT_URL, { id, type: 1 }));
      return;
    }
    // A failure's message was shown by the client already.
    const answer = await host.scope.run(() => joinOrganisation({ orgId: id })).catch(() => null);
    if (!answer) return;
    if (answer.code !== 0) {
      if (answer.msg) toast({ title: answer.msg, icon: "none" });
      return;
    }
    host.reloadProfile();
    host.refreshTabCounts();
    host.closeJoinPopup();
    toast({ title: JOINED_TEXT, icon: "none" });
  };

  const onAnswer = (kind: ScanKind) => (answer: ScanResult) => {
    if (!host.scope.alive) return;
    // A closed scanner is the user's choice, not a wrong code.
    if (answer === null) return;
    const code = readScannedCode(answer.result);
    if (code.kind === "car" && kind === 0) return void open(tripPageUrl(code.payload));
    if (code.kind === "organisation") return void joinByCode(code.id);
    toast({ title: WRONG_CODE_TEXT, icon: "none" });
  };

  const scanCode = async (kind: ScanKind) => {
    if (kind === 0 && !flagSet(host.profile()?.directionTwo)) return host.openGuideStep(2);
    await scanWithPermission(HOME_SCAN_OPTIONS, onAnswer(kind));
  };

  let renaming = false;

  return {
    scanCode,
    async joinMeet() {
      if (!host.profile()?.facePhoto) return void (await open(FACE_PHOTO_URL));
      await scanCode(1);
    },
    async joinMeets(name) {
      const nickname = name.trim();
      if (!nickname) return void toast({ title: NAME_EMPTY_TEXT, icon: "none" });
      if (renaming) return;
      renaming = true;
      try {
        const answer = await host.scope.run(() => updateNickname({ nickname })).catch(() => null);
        if (answer?.code === 0) await scanCode(2);
      } finally {
        renaming = false;
      }
    },
  };
}
