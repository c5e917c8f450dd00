/**
 * One trip notice: fetched on every show and marked read while unread; its pictures preview, its
 * files download into the download folder and open, and a current-trip notice takes a "收到".
 */
import { computed, ref } from "vue";
import { acknowledgeTripNotice } from "@/api/operations/trip-actions";
// Straight from its file, so the request stays out of the launch bundle.
import { loadNoticeDetail, markNoticeRead } from "@/api/operations/trip-notice-detail";
import { downloadFile, holdLoading, openDocumentAt } from "@/composables/meeting-files/file-steps";
import { device } from "@/platform/device";
import { previewImage, toast } from "@/platform/feedback";
import { usePageScope, type PageScope, type Query, type Router } from "@/platform/router";
import type { TripNotice, TripNoticeBlock } from "@/types";
import { NOTICE_ROUTES, noticeBlocks, savedFileName, type NoticeTab } from "./notice-content";

export const DOWNLOADING_TEXT = "下载中...";
export const SAVING_TEXT = "保存中...";
export const SAVED_TEXT = "下载完成后打开";
export const SAVE_FAILED_TEXT = "保存失败";

export interface NoticeDetailDeps {
  router: Pick<Router, "relaunch">;
  /** @default the page's scope */
  scope?: PageScope;
}

export function useNoticeDetail(deps: NoticeDetailDeps) {
  const scope = deps.scope ?? usePageScope();
  const notice = ref<TripNotice | null>(null);
  const tab = ref<NoticeTab>(0);
  let noticeId = "";

  // Takes over after the download: the temporary file is first saved under a cleaned name, and the
  // saved path, not the temporary one, is opened. A failed save ends with its toast and opens
  // nothing.
  async function saveAndOpenFile(tempPath: string, name: string | undefined): Promise<void> {
    const hide = holdLoading(scope, { title: SAVING_TEXT });
    let saved: string;
    try {
      // `savedFileName` keeps only the part after the last slash or backslash, so "a/b/plan.pdf"
      // is saved as "plan.pdf", and a missing name becomes "file".
      saved = await scope.guard(device.saveFile(tempPath, savedFileName(name)));
    } catch {
      hide();
      return toast({ title: SAVE_FAILED_TEXT });
    }
    hide();
    toast({ title: SAVED_TEXT, icon: "success" });
    await openDocumentAt(scope, saved);
  }

  return {
    notice,
    tab,
    blocks: computed(() => noticeBlocks(notice.value?.noticeContent)),
    load(query: Query) {
      noticeId = query.noticeDetailId ?? "";
      // Only the text "1" selects the history; a missing or different type falls back to the
      // current trip.
      tab.value = query.type === "1" ? 1 : 0;
    },
    async show() {
      // A thrown request becomes null and is treated like a refusal: the notice already on the
      // page stays.
      const answer = await scope.run(() => loadNoticeDetail({ noticeDetailId: noticeId })).catch(() => null);
      if (!answer || answer.code !== 0) return;
      const shown = answer.data && typeof answer.data === "object" ? answer.data : null;
      // A reply of code 0 without an object clears the notice, and `blocks`, computed from it,
      // becomes empty too.
      notice.value = shown;
      // Only an exact 0 counts as unread. The mark is not awaited, so the notice shows without
      // waiting for it, and a failure is just logged; the next show fetches the status anew.
      if (shown?.readStatus === 0) {
        scope
          .run(() => markNoticeRead({ messageId: shown.id }))
          .catch((error: unknown) => console.warn("[trip-notice] read mark failed", error));
      }
    },
    async acknowledge() {
      const shown = notice.value;
      if (!shown) return;
      const answer = await scope.run(() => acknowledgeTripNotice({ messageId: shown.id })).catch(() => null);
      // `shown` is the reactive object behind `notice`, so this write updates the page without
      // another fetch. It happens only after the server accepted.
      if (answer?.code === 0) shown.replyStatus = 1;
    },
    previewPicture(url: string) {
      previewImage({ urls: [url], current: url });
    },
    async openFile(block: TripNoticeBlock) {
      const hide = holdLoading(scope, { title: DOWNLOADING_TEXT });
      const tempPath = await downloadFile(scope, block.content);
      // The download indicator is released before `saveAndOpenFile` raises its own; a null path
      // means there is nothing to save.
      hide();
      if (tempPath !== null) await saveAndOpenFile(tempPath, block.name);
    },
    /** The phone's back key starts the list afresh as the only page. */
    backKey(): boolean {
      deps.router
        .relaunch(NOTICE_ROUTES.list)
        .catch((error: unknown) => console.error("[trip-notice] no list", error));
      // Returned at once, without waiting for the relaunch, whose failure is only logged.
      return true;
    },
  };
}
