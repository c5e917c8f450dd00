/**
 * The code scanner behind the camera permission, and what a scanned text is: a car code, an
 * organisation code (a bare organisation id) or nothing the app knows.
 */
import { device, type ScanOptions, type ScanResult } from "@/platform/device";
import { hideLoading, toast } from "@/platform/feedback";
import type { CarTagPayload } from "@/types";
import { isCarCode, readCarCodeData } from "@/utils/car-tag";
import { requestCameraAndAlbumPermission } from "@/utils/permission";

export const CAMERA_DENIED_TEXT = "需要相机权限才能进行扫码";
export const PERMISSION_FAILED_TEXT = "权限请求失败";
export const SCANNER_FAILED_TEXT = "扫描插件初始化失败";
/** The scanner opens this long after the permission answered, once the system dialog has gone. */
export const SCANNER_DELAY_MS = 500;

/** The scanner's own screen for QR codes, as the home page and the trip page show it. */
export const QR_SCAN_SCREEN: ScanOptions = Object.freeze({
  scanType: ["qrCode"],
  customScreen: true,
  returnPicture: false,
  title: "",
  showAlbum: true,
  showTorch: true,
  showScanFrame: false,
  scanLine: { color: "#2ff04c", animationDuration: 1 },
  frameSize: 300,
  cancelText: "取消",
  chooseCodeText: "已扫描到码请选择",
});

/** Every answer of the scanner; null is a scan the user cancelled. */
export type ScanCallback = (answer: ScanResult) => void;

export function invokeScanner(options: ScanOptions, callback: ScanCallback): void {
  device.scan(options).then(
    (answer) => {
      console.log("扫描结果：", answer);
      callback(answer);
    },
    (error: unknown) => {
      console.error("[scan] the scanner failed", error);
      toast({ title: SCANNER_FAILED_TEXT, icon: "none", position: "top" });
    },
  );
}

/** Failures end in a toast; nothing reaches the caller but the scanner's answers. */
export async function scanWithPermission(options: ScanOptions, callback: ScanCallback): Promise<void> {
  console.log("开始执行扫描，请求相机和相册权限");
  const outcome = await requestCameraAndAlbumPermission();
  hideLoading();
  if (outcome === true) {
    setTimeout(() => invokeScanner(options, callback), SCANNER_DELAY_MS);
  } else if (outcome === "camera_denied") {
    toast({ title: CAMERA_DENIED_TEXT, icon: "none", duration: 2000, position: "top" });
  } else {
    toast({ title: PERMISSION_FAILED_TEXT, icon: "none", position: "top" });
  }
}

export type ScannedCode =
  | { kind: "car"; payload: CarTagPayload }
  | { kind: "organisation"; id: number }
  | { kind: "invalid"; reason: string };

function organisationId(value: unknown): number | undefined {
  const text = typeof value === "number" || typeof value === "string" ? String(value) : "";
  if (!/^\d+$/.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : undefined;
}

/** The text is read as JSON first: a web address or a padded number like "0123" is no code. */
export function readScannedCode(text: string): ScannedCode {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: "invalid", reason: "not JSON" };
  }
  if (isCarCode(value)) {
    const car = readCarCodeData(value.data);
    return car.ok ? { kind: "car", payload: car.payload } : { kind: "invalid", reason: car.reason };
  }
  const id = organisationId(value);
  return id === undefined
    ? { kind: "invalid", reason: "not a code of the app" }
    : { kind: "organisation", id };
}
