/**
 * Runtime permissions with their explanation: a banner at the top of the screen says why the app
 * asks while the phone's own dialog is up. The camera explanation shows once per sign-in (its flag
 * goes with the storage wipe of a session end).
 */
import { device } from "@/platform/device";
import type { PermissionName } from "@/platform/device";
import { getStored, setStored, StorageKeys } from "@/utils/storage-keys";

export const CAMERA_EXPLANATION_TEXT = "为了识别二维码信息, 我们需要申请您设备的相机和存储权限";

export type CameraPermissionOutcome = true | "camera_denied" | "error";

let banner: HTMLElement | null = null;

/** Shows the explanation banner, replacing one that is up. Texts go in as text, never as HTML. */
export function showPermissionExplanation(options: { title?: string; content: string }): void {
  closePermissionExplanation();
  const el = document.createElement("div");
  el.dataset.permissionExplanation = "";
  el.setAttribute("role", "status");
  Object.assign(el.style, {
    position: "fixed",
    top: `${device.systemInfo().statusBarHeight + 8}px`,
    left: "12px",
    right: "12px",
    maxWidth: "456px",
    margin: "0 auto",
    zIndex: "3100",
    padding: "12px 16px",
    borderRadius: "8px",
    background: "#fff",
    boxShadow: "0 2px 12px rgba(0, 0, 0, 0.15)",
    color: "#333",
    fontSize: "14px",
    lineHeight: "1.5",
  });
  if (options.title) {
    const title = document.createElement("div");
    title.dataset.role = "title";
    title.style.fontWeight = "600";
    title.style.marginBottom = "4px";
    title.textContent = options.title;
    el.appendChild(title);
  }
  const content = document.createElement("div");
  content.dataset.role = "content";
  content.textContent = options.content;
  el.appendChild(content);
  document.body.appendChild(el);
  banner = el;
}

export function closePermissionExplanation(): void {
  banner?.remove();
  banner = null;
}

/** The phone's names of what the camera request asks for, as the log shows them. */
function androidPermissionNames(apiLevel: number): string[] {
  const storage =
    apiLevel >= 33
      ? ["android.permission.READ_MEDIA_IMAGES", "android.permission.READ_MEDIA_VIDEO"]
      : ["android.permission.READ_EXTERNAL_STORAGE"];
  return ["android.permission.CAMERA", ...storage];
}

/**
 * The camera with the album (storage) on Android; elsewhere the system asks when the scanner
 * opens. Only the camera decides: a refused album still scans.
 */
export async function requestCameraAndAlbumPermission(): Promise<CameraPermissionOutcome> {
  console.log("开始请求相机和相册权限");
  if (getStored(StorageKeys.CameraAndAlbumPermissions) !== true) {
    showPermissionExplanation({ content: CAMERA_EXPLANATION_TEXT });
    setStored(StorageKeys.CameraAndAlbumPermissions, true);
  }
  if (device.platform() !== "android") {
    closePermissionExplanation();
    return true;
  }
  const apiLevel = device.systemInfo().osApiLevel;
  const names: PermissionName[] = ["camera", apiLevel >= 33 ? "album" : "storage"];
  console.log("请求的权限列表：", androidPermissionNames(apiLevel));
  try {
    const answers = await device.requestPermissions(names);
    closePermissionExplanation();
    return answers.camera === "grant" ? true : "camera_denied";
  } catch (error) {
    console.error("[permission] the camera request failed", error);
    closePermissionExplanation();
    return "error";
  }
}
