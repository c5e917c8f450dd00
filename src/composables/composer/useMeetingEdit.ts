/**
 * The change of a published meeting: the editor core in its published mode, the sign-out and
 * re-reply choices, and the save, which checks only the re-reply choice and sends the whole record.
 */
import { computed, ref } from "vue";
import { updateMeeting } from "@/api/operations";
import { replyStatusLabel, reminderOptionTables } from "@/composables/organiser";
import { modal, toast } from "@/platform/feedback";
import { usePageScope } from "@/platform/router";
import type { Id } from "@/types";
import { signOutText } from "./composer-view";
import type { EditorQuery } from "./editor-mode";
import { publishedMode } from "./published-mode";
import { buildMeetingRequest } from "./request";
import { useMeetingEditor, type MeetingEditorDeps } from "./useMeetingEditor";

export const NO_REPLY_CHOICE_TEXT = "请选择回复状态";
export const SAVE_QUESTION = "确认保存吗？";
export const SAVED_BACK_TEXT = "保存成功，即将返回上个页面";
export const EDIT_BUBBLES = {
  reply: "设置事项通知电话通知时间和频次",
  signIn: "设置会议开始签到时间和电话提醒频次",
} as const;
const LEAVE_AFTER_MS = 1000;

export type EditChoice = "signOutStatus" | "signOutTime" | "replyStatus";

export function useMeetingEdit(deps: MeetingEditorDeps) {
  const scope = deps.scope ?? usePageScope();
  const editor = useMeetingEditor(publishedMode, { ...deps, scope });
  const { record } = editor;
  const saving = ref(false);
  // Kept from `load` for `save`, which writes it into the request body.
  let id: Id = "";

  // Zero is a real value here: a `replyStatus` of 0 counts as chosen, and a `signOutTime` of 0
  // still gets its text.
  const isNothing = (value: unknown) => value === null || value === undefined || value === "";

  // The core's members are spread first so that the `load` below replaces the core's own; with the
  // order reversed, `id` would never be set and the save would carry "".
  return {
    ...editor,
    saving,
    tables: reminderOptionTables,
    signOutStatusText: computed(() => signOutText(record.value.signOutStatus)),
    signOutTimeText: computed(() =>
      isNothing(record.value.signOutTime) ? "" : `会后${String(record.value.signOutTime)}分钟内`,
    ),
    replyText: computed(() => replyStatusLabel(record.value.replyStatus)),
    load(query: EditorQuery): Promise<void> {
      id = query.id ?? "";
      return editor.load(query);
    },
    /** A chosen row of one of the three one-column pickers; "不需要签退" also clears the window. */
    choose(choice: EditChoice, value: number): void {
      if (choice === "signOutStatus") {
        record.value.signOutStatus = value;
        // Only 0 clears the window. Any other status leaves the stored `signOutTime` as it was.
        if (value === 0) record.value.signOutTime = null;
      } else if (choice === "signOutTime") {
        record.value.signOutTime = value;
      } else {
        record.value.replyStatus = value;
      }
    },
    async save(): Promise<void> {
      if (saving.value) return;
      // Checked before `saving` is set, so this early return has nothing to release.
      if (isNothing(record.value.replyStatus)) {
        return void toast({ title: NO_REPLY_CHOICE_TEXT, icon: "none", duration: 2000 });
      }
      // Null, undefined and "" all become 0, so the request always carries a number for an
      // unanswered sign-out; a status of 1 passes unchanged. The record itself is changed, so the
      // row shows the 0 even if the question is then declined.
      if (isNothing(record.value.signOutStatus) || record.value.signOutStatus === 0)
        record.value.signOutStatus = 0;
      saving.value = true;
      let leaving = false;
      try {
        const { confirm } = await scope.guard(
          modal({ title: "提示", content: SAVE_QUESTION, confirmText: "确认", signal: scope.signal }),
        );
        if (!confirm) return;
        // Built only after the confirmation, from the record as it stands then.
        // `buildMeetingRequest` copies the items into `meetingContentDOS` and joins their people,
        // so items with "4,7" and "9" give a `userId` of "4,7,9". `id` comes last so that it wins
        // over any id in the loaded record.
        const body = { ...buildMeetingRequest(record.value), id };
        const answer = await scope.run(() => updateMeeting(body as Parameters<typeof updateMeeting>[0]));
        if (answer.code !== 0) return;
        leaving = true;
        toast({ title: SAVED_BACK_TEXT, icon: "none", duration: LEAVE_AFTER_MS, mask: true });
        scope.later(() => void deps.router.back().catch(() => undefined), LEAVE_AFTER_MS);
      } catch {
        // Refused: the client has shown why; every change stays for another try.
      } finally {
        // Runs after a declined question, a refused answer and a rejected request, and frees the
        // form in each case. After a success the form stays locked until the page goes back.
        if (!leaving) saving.value = false;
      }
    },
  };
}
