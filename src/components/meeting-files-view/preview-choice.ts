/**
 * Which file the reader chose to preview, and whether the reading notice stands between. Once
 * the reader agreed (or dismissed the notice by its background) the id stays remembered and
 * further previews open at once; only "拒绝" forgets it, so the notice comes again.
 */
import { ref } from "vue";
import { toast } from "@/platform/feedback";
import type { Id, MeetingFile } from "@/types";

export const NO_FILE_TEXT = "无文件";

export function usePreviewChoice(open: (fileId: Id) => void) {
  const remembered = ref<Id | null>(null);
  const noticeShown = ref(false);
  return {
    remembered,
    noticeShown,
    preview(file: MeetingFile) {
      if (!file.fileUrl) {
        toast({ title: NO_FILE_TEXT, icon: "error" });
        return;
      }
      const agreed = remembered.value !== null;
      remembered.value = file.id;
      if (agreed) open(file.id);
      else noticeShown.value = true;
    },
    agree() {
      noticeShown.value = false;
      if (remembered.value !== null) open(remembered.value);
    },
    refuse() {
      noticeShown.value = false;
      remembered.value = null;
    },
    /** A tap on the dimmed background: hidden, the id kept. */
    dismiss() {
      noticeShown.value = false;
    },
  };
}
