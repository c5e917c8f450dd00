/**
 * One matter for its organiser: the record and its reply counters, loaded on every show; the
 * recipients and reply lists, the files behind the reading notice, and the way into the edit.
 */
import { computed, ref, shallowRef } from "vue";
import { getMatter, getMeetingUserStatusSum } from "@/api/operations";
import { ApiError, NetworkError } from "@/api/errors";
import { fileTypeIcon } from "@/composables/meeting-files";
import { hideLoading, showLoading, toast } from "@/platform/feedback";
import { buildUrl, usePageScope, type PageScope, type Query, type Router } from "@/platform/router";
import type { MatterContentItem, MatterRecord, MeetingFile } from "@/types";
import { recipientsUrl } from "./useMatterPublish";

export const LOAD_FAILED_TEXT = "加载失败";
export const NETWORK_FAILED_TEXT = "网络异常，加载失败";
const ICON_WORDS = ["pdf", "jpg", "mp4", "doc", "ppt"];

/** The picture of a file: the first of five words its name holds, or none. */
export function matterFileIcon(name: string | null | undefined): string {
  const text = name ?? "";
  return ICON_WORDS.some((word) => text.includes(word)) ? fileTypeIcon(text).src : "";
}

export function useMatterDetail({
  router,
  scope = usePageScope(),
}: {
  router: Pick<Router, "push">;
  scope?: PageScope;
}) {
  const matter = shallowRef<MatterRecord | null>(null);
  const counts = ref({ notReply: 0, replied: 0 });
  // The file behind the reading notice; the notice hides itself before it reports "同意".
  const noticeShown = ref(false);
  let noticeFile: MeetingFile | null = null;
  let id = "";
  const status = ref("matter");

  const files = computed(() => (matter.value?.meetingFileRespVOS ?? []).filter((file) => file?.name));
  const go = (url: string) =>
    router.push(url).catch((error: unknown) => console.error("[matter] open", error));

  async function loadRecord(): Promise<void> {
    showLoading({ title: "正在加载", mask: true });
    try {
      const answer = await scope.run(() => getMatter({ id }));
      if (answer.code === 0 && answer.data) matter.value = answer.data;
      else if (answer.code !== 0) toast({ title: answer.msg || LOAD_FAILED_TEXT, icon: "none" });
    } catch (error) {
      // The client has shown the server's word; one without words, or a dead line, gets ours.
      if (error instanceof ApiError && !error.serverMsg) toast({ title: LOAD_FAILED_TEXT, icon: "none" });
      if (error instanceof NetworkError && error.kind !== "abort")
        toast({ title: NETWORK_FAILED_TEXT, icon: "none" });
    } finally {
      hideLoading();
    }
  }

  async function loadCounts(): Promise<void> {
    try {
      const answer = await scope.run(() => getMeetingUserStatusSum({ meetingId: id }));
      if (answer.code === 0)
        counts.value = {
          notReply: answer.data?.notReplySum ?? 0,
          replied: answer.data?.alreadyReplySum ?? 0,
        };
    } catch {
      // The counts stay as they were.
    }
  }

  return {
    matter,
    counts,
    files,
    status,
    noticeShown,
    load(query: Query): void {
      id = query.id ?? "";
      status.value = query.status || "matter";
    },
    show(): void {
      if (!id) return;
      void loadRecord();
      void loadCounts();
    },
    openRecipients: (item: MatterContentItem) => go(recipientsUrl(item)),
    openReplies: (which: "noReply" | "reply") =>
      go(
        buildUrl("/pages/index/manageMeeting/matterManage/partPersonInfo", {
          status: which,
          resId: id,
          type: "matter",
        }),
      ),
    openFile(file: MeetingFile): void {
      noticeFile = file;
      noticeShown.value = true;
    },
    agree(): void {
      const file = noticeFile;
      noticeFile = null;
      if (file) go(buildUrl("/pages/downFile/index", { type: 2, id: file.id }));
    },
    edit: () =>
      go(buildUrl("/pages/index/manageMeeting/matterManage/editMatterInfo", { id, status: "matter" })),
  };
}
