/**
 * One draft before publishing: its contents with their people, its information and files, and
 * the publishing. Nothing is shown as the draft until its record has loaded, and only a loaded
 * draft can be published.
 */
import { computed, ref } from "vue";
import { getManagedMeeting, getMeetingFile } from "@/api/operations";
import { publishMeeting } from "@/api/operations/drafts";
import { fileWordIcons, useMeetingFiles, type MeetingFiles } from "@/composables/meeting-files";
import { modal, toast } from "@/platform/feedback";
import { buildUrl, usePageScope, type PageScope, type Router } from "@/platform/router";
import type { MeetingContentItem, MeetingFile, MeetingRecord } from "@/types";
import { draftCard } from "./useDraftList";

export const PUBLISH_QUESTION = "确认发布该会议吗？";
export const PUBLISHED_TEXT = "发布成功 即将跳转会议管理";
export const MEETINGS_URL = "/pages/index/manageMeeting/meetManage/meetManage";
export const PEOPLE_URL = "/pages/index/manageMeeting/matterManage/viewPerson";
/**
 * Used twice after a publish: as the toast's duration and as the delay before the page changes, so
 * the message stays up for the whole wait.
 */
const LEAVE_AFTER_MS = 1000;

export interface DraftPublishDeps {
  router: Pick<Router, "push">;
  scope?: PageScope;
  files?: MeetingFiles;
}

/**
 * "failed" covers a missing id, a refused answer, an answer without a record and a rejected
 * request alike; the reason is not kept here.
 */
export type DraftLoadState = "loading" | "loaded" | "failed";

export function useDraftPublish(deps: DraftPublishDeps) {
  const scope = deps.scope ?? usePageScope();
  const files = deps.files ?? useMeetingFiles({ scope });
  const record = ref<MeetingRecord | null>(null);
  const state = ref<DraftLoadState>("loading");
  const publishing = ref(false);
  // Set by `load` and read by `publish`. It is a plain variable because nothing on the page shows
  // it; while it is still "", `state` is not "loaded" and `publish` returns early.
  let id = "";

  // Only files with a name are listed; of those, only ones with an address get a row.
  const listed = computed(() => (record.value?.meetingFileRespVOS ?? []).filter((file) => file.name));

  // Before the record arrives `card` is null while `items`, `listed` and `fileRows` are empty
  // arrays, so only `card` needs a null check. With one file that has a name and an address, one
  // with a name only and one without a name, `listed` holds two and `fileRows` one.
  return {
    record,
    state,
    publishing,
    card: computed(() => (record.value ? draftCard(record.value) : null)),
    items: computed<MeetingContentItem[]>(() => record.value?.meetingContentRespVOS ?? []),
    listed,
    fileRows: computed(() =>
      listed.value.filter((file) => file.fileUrl).map((file) => ({ file, icons: fileWordIcons(file.name) })),
    ),
    async load(queryId: string | undefined): Promise<void> {
      id = queryId ?? "";
      if (!id) return void (state.value = "failed");
      try {
        const answer = await scope.run(() => getManagedMeeting({ id }));
        // Code 0 alone is not enough. The truthiness test must stay beside `typeof`, since `typeof
        // null` is also "object" and a null record would otherwise count as loaded.
        if (answer.code === 0 && answer.data && typeof answer.data === "object") {
          record.value = answer.data;
          state.value = "loaded";
        } else {
          state.value = "failed";
        }
      } catch {
        state.value = "failed";
      }
    },
    people(item: MeetingContentItem): void {
      const url = buildUrl(PEOPLE_URL, { id: item.id ?? "", type: 1 });
      void deps.router.push(url).catch(() => undefined);
    },
    openFile(file: MeetingFile): Promise<void> {
      return files.openMeetingFile(getMeetingFile, { fileId: file.id });
    },
    async publish(): Promise<void> {
      if (state.value !== "loaded" || publishing.value) return;
      // Taken before the question opens, so a second tap while the dialog is up cannot start
      // another publish.
      publishing.value = true;
      let leaving = false;
      try {
        const { confirm } = await scope.guard(
          modal({ title: "提示", content: PUBLISH_QUESTION, confirmText: "确认", signal: scope.signal }),
        );
        // Declining sends nothing; `leaving` is still false, so the `finally` block frees the
        // button again.
        if (!confirm) return;
        const answer = await scope.run(() => publishMeeting({ id }));
        if (answer.code !== 0) return;
        // From here the `finally` block leaves `publishing` true, which blocks a repeated publish
        // during the second before the page changes.
        leaving = true;
        toast({ title: PUBLISHED_TEXT, icon: "none", duration: LEAVE_AFTER_MS, mask: true });
        scope.later(() => void deps.router.push(MEETINGS_URL).catch(() => undefined), LEAVE_AFTER_MS);
      } catch {
        // Refused: the client has shown why; the draft can be published again.
      } finally {
        if (!leaving) publishing.value = false;
      }
    },
  };
}
