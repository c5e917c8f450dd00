/**
 * Releasing one document: the chooser takes one file of the seven kinds within the size limit,
 * it goes up at once to the unit's document address with the stored token (both read when the
 * page is built), and only a reply of code 0 counts as released.
 */
import { ref } from "vue";
import { documentUploadUrl } from "@/api/direct-urls";
import { device, type PickedFile } from "@/platform/device";
import { hideLoading, showLoading, toast } from "@/platform/feedback";
import { upload, type UploadOptions, type UploadResult } from "@/platform/http";
import { usePageScope, type PageScope, type Router } from "@/platform/router";
import { endSession } from "@/utils/session";
import { storedToken } from "@/utils/storage-keys";
import { hasOrgId, roleCurrentOrgId } from "@/composables/organiser";
import { chooserRefusal, uploadOutcome, UPLOAD_EXTENSIONS } from "./upload-rules";

export const UPLOADING_TEXT = "正在上传";
export const UPLOADED_TEXT = "上传成功";
export const NO_UNIT_TEXT = "请先在首页选择组织";
/** The indicator shown when a file is chosen goes this long after, whatever happens. */
export const CHOSEN_LOADING_MS = 3000;
export const BACK_AFTER_MS = 1500;

export interface DocumentUploadDeps {
  router: Pick<Router, "back">;
  /** @default the calling page's scope */
  scope?: PageScope;
  /** @default the session's end */
  expire?: () => void;
  /** @default the platform upload */
  send?: (options: UploadOptions) => { promise: Promise<UploadResult> };
}

export function useDocumentUpload(deps: DocumentUploadDeps) {
  const scope = deps.scope ?? usePageScope();
  const expire = deps.expire ?? (() => endSession("expired"));
  const transfer = deps.send ?? upload;
  const unit = roleCurrentOrgId();
  const url = hasOrgId(unit) ? documentUploadUrl(unit) : "";
  const header = { Authorization: storedToken() };
  /** The chooser's own list: the file going up. */
  const chosen = ref<{ name: string }[]>([]);
  const showUploading = () => showLoading({ title: UPLOADING_TEXT, mask: true });

  async function send(file: PickedFile): Promise<UploadResult | null> {
    const options = { url, filePath: file.path, fileName: file.name, name: "files", header };
    try {
      return await scope.run(() => transfer({ ...options, onProgress: showUploading }).promise);
    } catch (error) {
      console.warn("[upFile] upload failed", error);
      return null;
    }
  }

  return {
    chosen,
    async choose(): Promise<void> {
      if (chosen.value.length > 0) return;
      // An empty deptId would name no unit: nothing is picked or sent.
      if (!url) return toast({ title: NO_UNIT_TEXT });
      let files;
      try {
        files = await scope.guard(device.pickFiles({ count: 1, extensions: [...UPLOAD_EXTENSIONS] }));
      } catch (error) {
        return console.warn("[upFile] file chooser failed", error);
      }
      const file = files[0];
      if (!file) return;
      const refusal = chooserRefusal(file);
      if (refusal) return toast({ title: refusal });
      chosen.value = [{ name: file.name }];
      showUploading();
      scope.later(hideLoading, CHOSEN_LOADING_MS);
      const outcome = uploadOutcome(await send(file));
      hideLoading();
      chosen.value = [];
      if (outcome.kind === "expired") return expire();
      if (outcome.kind === "failed") return toast({ title: outcome.text });
      toast({ title: UPLOADED_TEXT });
      scope.later(() => void deps.router.back(), BACK_AFTER_MS);
    },
  };
}
