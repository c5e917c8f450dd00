/**
 * The one road of a new picture of the user (face photo, avatar): the permission of the phone,
 * the picker, and the upload, whose reply goes on only with code 0.
 */
import { fileUploadUrl } from "@/api/direct-urls";
import { device, type PermissionName } from "@/platform/device";
import { toast } from "@/platform/feedback";
import { upload, type UploadOptions, type UploadResult } from "@/platform/http";
import type { PageScope } from "@/platform/router";

export const PERMISSION_REFUSED_TEXT = "请打开手机相机和照片访问权限！";
export const PERMISSION_CHECK_FAILED_TEXT = "权限检查失败";

type PictureDevice = Pick<typeof device, "platform" | "systemInfo" | "requestPermissions" | "pickImages">;

/**
 * Android 13 and later never grant the old storage permission, so asking for it there refuses
 * every pick; the album permission of the phone's level is asked instead.
 */
export function picturePermissions(apiLevel: number): PermissionName[] {
  return ["camera", apiLevel >= 33 ? "album" : "storage"];
}

/**
 * Whether the picker may open. iOS and the browser ask by themselves when it opens; Android asks
 * here first; any other phone does nothing.
 */
export async function mayPickPicture(scope: PageScope, phone: PictureDevice = device): Promise<boolean> {
  const platform = phone.platform();
  if (platform === "ios" || platform === "web") return true;
  if (platform !== "android") return false;
  const names = picturePermissions(phone.systemInfo().osApiLevel);
  try {
    const answers = await scope.guard(phone.requestPermissions(names));
    if (names.every((name) => answers[name] === "grant")) return true;
    toast({ title: PERMISSION_REFUSED_TEXT, duration: 2000 });
  } catch (error) {
    console.error("[picture] the permission request failed", error);
    toast({ title: PERMISSION_CHECK_FAILED_TEXT, duration: 2000 });
  }
  return false;
}

export type PictureUpload =
  | { kind: "none" } // not allowed, or the picker closed
  | { kind: "uploaded"; url: string }
  | { kind: "refused" } // the reply was no success
  | { kind: "failed"; error: unknown };

export interface PictureRoadOptions {
  scope: PageScope;
  sources: ("album" | "camera")[];
  /** Sent unchanged as `Authorization`. */
  token: string;
  /** Called once a picture is chosen, before it goes up. */
  onPicked?: () => void;
  /** @default the phone */
  phone?: PictureDevice;
  /** @default the platform upload */
  send?: (options: UploadOptions) => { promise: Promise<UploadResult> };
}

/** The URL in an upload reply, only when its code is 0. */
export function uploadedUrl(body: string): string | undefined {
  try {
    const reply = JSON.parse(body) as { code?: unknown; data?: unknown };
    return reply.code === 0 && typeof reply.data === "string" && reply.data !== "" ? reply.data : undefined;
  } catch {
    return undefined;
  }
}

export async function pickAndUploadPicture(options: PictureRoadOptions): Promise<PictureUpload> {
  const { scope, phone = device, send = upload } = options;
  if (!(await mayPickPicture(scope, phone))) return { kind: "none" };
  let picked;
  try {
    picked = await scope.guard(phone.pickImages({ count: 1, sourceType: options.sources }));
  } catch (error) {
    console.warn("[picture] the picker failed", error);
    return { kind: "none" };
  }
  const file = picked[0];
  if (!file) return { kind: "none" };
  options.onPicked?.();
  try {
    const answer = await scope.guard(
      send({
        url: fileUploadUrl(),
        filePath: file.path,
        name: "file",
        header: { Authorization: options.token },
      }).promise,
    );
    const url = uploadedUrl(answer.data);
    return url === undefined ? { kind: "refused" } : { kind: "uploaded", url };
  } catch (error) {
    return { kind: "failed", error };
  }
}
