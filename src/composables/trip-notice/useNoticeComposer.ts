/**
 * The trip notice composer: a column of text, picture, video and file blocks, each upload added
 * at the end when it has really been stored, and the send to the team of the stored car.
 */
import { nextTick, ref } from "vue";
import { sendTripNotice } from "@/api/operations/trip-notice-send";
import { device } from "@/platform/device";
import { hideLoading, showLoading, toast } from "@/platform/feedback";
import { usePageScope, type PageScope, type Router } from "@/platform/router";
import type { TripNoticeBlock } from "@/types";
import { getStored, StorageKeys, storedToken, storedUserId } from "@/utils/storage-keys";
import { filterEmptyContentItems, NOTICE_TITLE, noticeContent } from "./notice-content";
import { uploadNoticeFile } from "./notice-upload";

export const UPLOADING_TEXT = "上传中请稍后";
export const UPLOADED_TEXT = "上传成功";
export const UPLOAD_FAILED_TEXT = "上传失败，请重试";
export const EMPTY_TEXT = "内容不能为空";
export const SENT_TEXT = "发送成功";
const SOURCES: ("album" | "camera")[] = ["album", "camera"];

/** A block with the key its view keeps while blocks before it go. */
export type ComposerItem = TripNoticeBlock & { key: number };

/** The uploader's report: "success" with the reply and the name, or "warning". */
export interface UploadReport {
  type: "success" | "warning" | string;
  data?: { response?: unknown; name?: string }[];
}

export interface NoticeComposerDeps {
  router: Pick<Router, "back">;
  /** Scrolls the column to its end. */
  scrollToEnd(): void;
  /** @default the page's scope */
  scope?: PageScope;
}

/**
 * The page calls `load` for the stored car and the first block, and `mounted` for the token; until
 * `mounted` runs the token is an empty string, and uploads send it as it stands. Blocks are added
 * only through `append`, whether they come from a button, a picked picture or video, or an upload
 * report.
 */
export function useNoticeComposer(deps: NoticeComposerDeps) {
  const scope = deps.scope ?? usePageScope();
  const contentItems = ref<ComposerItem[]>([]);
  const loadShow = ref(false);
  const sending = ref(false);
  // Keys only count up and are not reused: with blocks 0, 1 and 2, removing the middle one and
  // adding another gives 0, 2 and 3, so a view keyed by them does not take over a removed block's
  // state.
  let nextKey = 0;
  let car = getStored(StorageKeys.NFCMSG) || undefined;
  let token = "";

  // The scroll waits for the next tick so that the new block is already in the page when the end
  // is measured. `scope.alive` is read inside the callback because the page may go in between.
  const scrollSoon = () => void nextTick(() => scope.alive && deps.scrollToEnd());
  function append(block: TripNoticeBlock) {
    contentItems.value.push({ ...block, key: nextKey++ });
    scrollSoon();
  }

  // A failed picker and an empty choice both end here without a toast. The loading mask goes up
  // only once there is a path, and a block is appended only after the store has returned an
  // address.
  async function addUploaded(type: "image" | "video", pick: () => Promise<string | undefined>) {
    let path: string | undefined;
    try {
      path = await scope.guard(pick());
    } catch (error) {
      return console.warn("[trip-notice] picker failed", error);
    }
    if (!path) return;
    showLoading({ title: UPLOADING_TEXT, mask: true });
    // `uploadNoticeFile` turns its own failures into null instead of throwing, so no `try` is
    // needed to reach `hideLoading`.
    const url = await uploadNoticeFile(scope, path, token);
    hideLoading();
    if (url === null) return toast({ title: UPLOAD_FAILED_TEXT });
    append({ type, content: url });
    toast({ title: UPLOADED_TEXT, icon: "success" });
  }

  // The indicator goes on with each report and off again for "success" or "warning". Any other
  // type, such as "uploading", leaves it on until a later report. A "success" without a first
  // entry counts as a failure.
  function handleUploadCallback(report: UploadReport) {
    loadShow.value = true;
    const first = report.data?.[0];
    if (report.type === "success" && first) {
      // The cast checks nothing at run time; the `typeof` test below is what keeps a reply without
      // a text address out of the column.
      const url = (first.response as { data?: unknown } | undefined)?.data;
      loadShow.value = false;
      if (typeof url !== "string") return toast({ title: UPLOAD_FAILED_TEXT });
      toast({ title: UPLOADED_TEXT });
      append({ type: "file", content: url, name: first.name ?? "" });
    } else if (report.type === "warning" || report.type === "success") {
      loadShow.value = false;
      toast({ title: UPLOAD_FAILED_TEXT });
    }
  }

  return {
    contentItems,
    loadShow,
    sending,
    load() {
      car = getStored(StorageKeys.NFCMSG) || undefined;
      append({ type: "text", content: "" });
    },
    mounted() {
      token = storedToken();
    },
    addTextItem: () => append({ type: "text", content: "" }),
    addImageItem: () =>
      addUploaded("image", async () => (await device.pickImages({ count: 1, sourceType: SOURCES }))[0]?.path),
    addVideoItem: () =>
      addUploaded("video", async () => (await device.pickVideo({ sourceType: SOURCES }))?.path),
    /** The hidden chooser and uploader: it reports through the same callback a phone's would. */
    async addFileItem() {
      let files;
      try {
        files = await scope.guard(device.pickFiles({ count: 1 }));
      } catch (error) {
        return console.warn("[trip-notice] file chooser failed", error);
      }
      const file = files[0];
      if (!file) return;
      // This report only turns the indicator on; the one after the upload must follow to turn it
      // off.
      handleUploadCallback({ type: "uploading" });
      const url = await uploadNoticeFile(scope, file.path, token);
      handleUploadCallback(
        url === null
          ? { type: "warning" }
          : { type: "success", data: [{ response: { data: url }, name: file.name }] },
      );
    },
    handleUploadCallback,
    inputOver(report: { html: string }, editorId: string) {
      // The number after the last hyphen is the block's position, not its key: "editor-2" gives 2.
      // An id without a number gives NaN, which finds no item, so nothing is written.
      const index = Number(editorId.split("-").pop());
      const item = contentItems.value[index];
      if (item?.type === "text") item.content = report.html;
    },
    removeItem(index: number) {
      contentItems.value.splice(index, 1);
    },
    windowResizeCallback: scrollSoon,
    async submitNotice() {
      if (sending.value) return;
      // The kept items still carry their view keys, but `noticeContent` picks its fields by name,
      // so the keys are not sent. Blank blocks stay in the column and are only left out of the
      // message.
      const kept = filterEmptyContentItems(contentItems.value);
      if (kept.length === 0) return toast({ title: EMPTY_TEXT });
      // Set before the first await, so a second tap during the request returns at the top.
      sending.value = true;
      showLoading({ title: "", mask: true });
      try {
        const answer = await scope.run(() =>
          sendTripNotice({
            organId: car?.organId,
            teamId: car?.teamId,
            noticeTitle: NOTICE_TITLE,
            noticeContent: noticeContent(kept),
            sendUserId: storedUserId(),
          }),
        );
        hideLoading();
        // A sent notice keeps the button off until the page has gone, so it goes once.
        if (answer.code !== 0) return void (sending.value = false);
        toast({ title: SENT_TEXT });
        // The one-second wait leaves the success toast readable before the page goes back.
        scope.later(() => void deps.router.back().catch(() => undefined), 1000);
      } catch {
        // A thrown request frees the button as a refused one does, and the blocks are untouched,
        // so the user can send again.
        hideLoading();
        sending.value = false;
      }
    },
  };
}
