/**
 * A released document reached from a notification: loaded first, then screenshots of the app are
 * blocked on Android (never lifted again). Both actions fetch the document itself: the preview
 * service's address answers with its own page, which opened or saved as the document would be a
 * wrong file.
 */
import { shallowRef } from "vue";
import { getManagedFile } from "@/api/operations";
import { downloadFile, holdLoading, openDocumentAt, saveDownloaded } from "@/composables/meeting-files";
import { device } from "@/platform/device";
import { toast } from "@/platform/feedback";
import { usePageScope, type PageScope, type Query } from "@/platform/router";
import type { ManagedFile } from "@/types";

export const PREVIEW_LOADING_TEXT = "加载中";
export const PREVIEW_FAILED_TEXT = "下载文件失败";
export const UNSUPPORTED_TEXT = "不支持预览当前文件类型";
export const OPENING_TEXT = "正在打开";
export const OPEN_FAILED_TEXT = "打开文件失败";
export const DOWNLOADING_TEXT = "正在下载";
export const DOWNLOAD_FAILED_TEXT = "文件下载失败";
export const SAVE_FAILED_TEXT = "保存文件失败";
export const SAVED_TEXT = "文件下载成功";
export const FAILURE_TOAST_MS = 3000;

/** The types the phone's viewer is handed; compared as written. */
export const PREVIEW_TYPES: readonly string[] = ["doc", "xls", "ppt", "pdf", "docx", "xlsx", "pptx"];

/** The text after the last "." when it is a type the viewer opens; null otherwise (no "." at all too). */
export function previewFileType(name: string | null | undefined): string | null {
  const text = name ?? "";
  const dot = text.lastIndexOf(".");
  if (dot < 0) return null;
  const type = text.slice(dot + 1);
  return PREVIEW_TYPES.includes(type) ? type : null;
}

export interface DocumentViewDeps {
  /** @default the calling page's scope */
  scope?: PageScope;
  /** @default the phone */
  phone?: Pick<typeof device, "platform" | "setSecureFlag">;
}

export function useDocumentView({ scope = usePageScope(), phone = device }: DocumentViewDeps = {}) {
  const file = shallowRef<ManagedFile | null>(null);
  const path = () => file.value?.path ?? "";

  return {
    file,
    async load(query: Query): Promise<void> {
      try {
        const answer = await scope.run(() => getManagedFile({ id: query.id ?? "" }));
        file.value = answer.data;
      } catch {
        // Refused: the client has shown why; both actions then end in their failure texts.
        return;
      }
      if (phone.platform() === "android") phone.setSecureFlag(true);
    },
    async preview(): Promise<void> {
      const hide = holdLoading(scope, { title: PREVIEW_LOADING_TEXT, mask: true });
      const tempPath = await downloadFile(scope, path(), { title: PREVIEW_FAILED_TEXT });
      hide();
      if (tempPath === null) return;
      const type = previewFileType(file.value?.name);
      if (type === null) return toast({ title: UNSUPPORTED_TEXT });
      const hideOpening = holdLoading(scope, { title: OPENING_TEXT, mask: true });
      await openDocumentAt(scope, tempPath, undefined, type, { title: OPEN_FAILED_TEXT });
      hideOpening();
    },
    async download(): Promise<void> {
      const hide = holdLoading(scope, { title: DOWNLOADING_TEXT });
      const failed = { icon: "error", duration: FAILURE_TOAST_MS } as const;
      const tempPath = await downloadFile(scope, path(), { title: DOWNLOAD_FAILED_TEXT, ...failed });
      hide();
      if (tempPath === null) return;
      const saved = await saveDownloaded(scope, tempPath, file.value?.name ?? "", {
        title: SAVE_FAILED_TEXT,
        ...failed,
      });
      if (saved === null) return;
      toast({ title: SAVED_TEXT, icon: "success" });
      await openDocumentAt(scope, saved, undefined, undefined, null);
    },
  };
}
