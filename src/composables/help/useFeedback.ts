/**
 * The feedback form. Pictures upload one after another as soon as they are picked; each result
 * goes to the entry of its own file, so a picture deleted meanwhile never takes another's address.
 * A failed upload marks its tile and stops counting as uploading, so the form never waits forever.
 */
import { computed, ref } from "vue";
import { uploadFile } from "@/api/direct-requests";
import { createFeedback } from "@/api/operations";
import { installation } from "@/config/app";
import { device } from "@/platform/device";
import type { PickedFile } from "@/platform/device/types";
import { toast } from "@/platform/feedback";
import { usePageScope, type PageScope, type Router } from "@/platform/router";
import type { ApiEnvelope } from "@/types";
import { storedToken } from "@/utils/storage-keys";
import { dialDigits, firstFailedCheck, imageUrlText, MAX_PICTURES, type PictureEntry } from "./feedback-form";

export const SENT_TEXT = "反馈成功";
export const UPLOADING_TEXT = "上传中";
export const UPLOAD_FAILED_TEXT = "上传失败";
const UPLOAD_SETTLE_MS = 100;
const BACK_AFTER_MS = 500;

/** What the page opens its `global-popup` with. */
export interface CheckPopup {
  title: string;
  content: string;
  showCancelButton: false;
  confirmText: string;
  maskCloseAble: false;
}

export interface FeedbackDeps {
  router: Pick<Router, "back">;
  showPopup(options: CheckPopup): void;
  /** @default the calling page's scope */
  scope?: PageScope;
  /** @default the build's hotline setting */
  hotline?: string;
  /** One file to the file server. @default the multipart upload */
  upload?: (path: string, token: string) => Promise<ApiEnvelope>;
}

export function useFeedback({
  router,
  showPopup,
  scope = usePageScope(),
  hotline = installation.hotline,
  upload = (path, token) => uploadFile(path, token).promise,
}: FeedbackDeps) {
  // Read when the page is drawn, as every upload of this visit sends it.
  const token = storedToken();
  const typeCode = ref<number | "">("");
  const sceneCode = ref("");
  const content = ref("");
  const pictures = ref<PictureEntry[]>([]);
  const hotlineOpen = ref(false);
  const sending = ref(false);
  let nextKey = 1;

  const uploadsComplete = computed(() => pictures.value.every((entry) => entry.status !== "uploading"));
  const entryOf = (key: number) => pictures.value.find((entry) => entry.key === key);

  /** The stored file's address; rejects when the transfer fails or the reply is no success. */
  async function uploadFeedbackImage(path: string): Promise<string> {
    const answer = await scope.run(() => upload(path, token));
    if (answer.code !== 0 || typeof answer.data !== "string" || answer.data === "") {
      throw new Error(`upload answered code ${answer.code}`);
    }
    await new Promise<void>((resolve) => scope.later(resolve, UPLOAD_SETTLE_MS));
    return answer.data;
  }

  async function uploadInTurn(keys: number[]): Promise<void> {
    for (const key of keys) {
      const path = entryOf(key)?.url;
      // Deleted before its turn: nothing to send.
      if (path === undefined) continue;
      let stored: string | null = null;
      try {
        stored = await uploadFeedbackImage(path);
      } catch (error) {
        console.warn("[feedback] upload failed", error);
      }
      const entry = entryOf(key);
      if (!entry) continue;
      if (stored === null) Object.assign(entry, { status: "failed", message: UPLOAD_FAILED_TEXT });
      else Object.assign(entry, { status: "success", message: "", url: stored });
    }
  }

  function addPictures(files: readonly PickedFile[]): void {
    const room = MAX_PICTURES - pictures.value.length;
    const added: PictureEntry[] = files.slice(0, Math.max(room, 0)).map((file) => ({
      key: nextKey++,
      name: file.name,
      url: file.path,
      status: "uploading",
      message: UPLOADING_TEXT,
    }));
    if (added.length === 0) return;
    pictures.value = [...pictures.value, ...added];
    void uploadInTurn(added.map((entry) => entry.key));
  }

  async function send(): Promise<void> {
    sending.value = true;
    try {
      const answer = await scope.run(() =>
        createFeedback({
          typeCode: Number(typeCode.value),
          sceneCode: sceneCode.value,
          content: content.value,
          imageUrl: imageUrlText(pictures.value),
        }),
      );
      if (answer.code !== 0) return;
      toast({ title: SENT_TEXT });
      scope.later(() => void router.back(), BACK_AFTER_MS);
    } catch {
      // Refused: the client has said why; everything entered stays.
    } finally {
      sending.value = false;
    }
  }

  return {
    typeCode,
    sceneCode,
    content,
    pictures,
    hotline,
    hotlineOpen,
    uploadsComplete,
    canAdd: computed(() => pictures.value.length < MAX_PICTURES),

    /** The picker for the room that is left; the chosen files start uploading at once. */
    async pickPictures() {
      const room = MAX_PICTURES - pictures.value.length;
      if (room <= 0) return;
      try {
        addPictures(await scope.guard(device.pickImages({ count: room })));
      } catch (error) {
        console.warn("[feedback] picker failed", error);
      }
    },
    addPictures,
    removePicture: (key: number) =>
      void (pictures.value = pictures.value.filter((entry) => entry.key !== key)),

    submitFeedback() {
      if (sending.value) return;
      const failed = firstFailedCheck({
        typeCode: typeCode.value,
        sceneCode: sceneCode.value,
        content: content.value,
        uploadsComplete: uploadsComplete.value,
      });
      if (failed !== null) {
        showPopup({
          title: "提示",
          content: failed,
          showCancelButton: false,
          confirmText: "确定",
          maskCloseAble: false,
        });
        return;
      }
      void send();
    },

    openHotline: () => void (hotline && (hotlineOpen.value = true)),
    closeHotline: () => void (hotlineOpen.value = false),
    dialHotline() {
      hotlineOpen.value = false;
      const digits = dialDigits(hotline);
      if (digits)
        device.dial(digits).catch((error: unknown) => console.warn("[feedback] dial failed", error));
    },
  };
}

export type Feedback = ReturnType<typeof useFeedback>;
