/**
 * The meeting form: a new meeting, one filled from a template, or a draft written back. Checks,
 * the confirmation, the save and the way out; a refused save keeps everything as entered.
 */
import { computed, ref } from "vue";
import { createMeeting, updateMeeting } from "@/api/operations";
import type { GlobalPopupOptions } from "@/components/global-popup";
import { hasOrgId } from "@/composables/organiser";
import { toast } from "@/platform/feedback";
import { usePageScope } from "@/platform/router";
import type { Id } from "@/types";
import { composerChecks } from "./checks";
import { composerMode } from "./composer-mode";
import type { EditorQuery } from "./editor-mode";
import { buildMeetingRequest, saveBody, type EditorRequest, type SaveKind } from "./request";
import { useMeetingEditor, type MeetingEditorDeps } from "./useMeetingEditor";

export const DRAFT_LIST_URL = "/pages/index/manageMeeting/meetDraft/meetDraft";
export const EMPTY_NAME_TEXT = "会议名称不能为空";
export const SAVED_TEXT = "保存成功 即将跳转";
export const NO_UNIT_TEXT = "请选择单位";
const QUESTIONS: Record<SaveKind, string> = { template: "确认保存为模板吗？", draft: "确认保存为草稿吗？" };
const TOAST_MS = 1000;
const LEAVE_AFTER_MS = 1000;

export interface ComposerFormDeps extends MeetingEditorDeps {
  confirm(options: Partial<GlobalPopupOptions>): void;
}

const say = (title: string) => toast({ title, icon: "none", duration: TOAST_MS, mask: true });

export function useComposerForm(deps: ComposerFormDeps) {
  const scope = deps.scope ?? usePageScope();
  const editor = useMeetingEditor(composerMode, { ...deps, scope });
  const query = ref<EditorQuery>({});
  const saving = ref(false);
  const editing = computed(() => query.value.isEdit === "true");

  async function send(request: EditorRequest, kind: SaveKind, unitId: Id): Promise<void> {
    if (saving.value) return;
    if (request.name === "") return say(EMPTY_NAME_TEXT);
    saving.value = true;
    let leaving = false;
    try {
      const answer = editing.value
        ? await scope.run(() =>
            updateMeeting(saveBody(request, kind, unitId) as Parameters<typeof updateMeeting>[0]),
          )
        : await scope.run(() => createMeeting(saveBody(request, kind, unitId)));
      const msg = answer.msg ?? "";
      // A create answered 300 did not save: only its message shows.
      if (!editing.value && answer.code !== 0) return say(msg);
      say(msg || SAVED_TEXT);
      if (msg) return;
      leaving = true;
      const leave = () => (kind === "template" ? deps.router.back() : deps.router.redirect(DRAFT_LIST_URL));
      scope.later(() => void leave().catch(() => undefined), LEAVE_AFTER_MS);
    } catch {
      // Refused: the client has shown why; every value stays for another try.
    } finally {
      if (!leaving) saving.value = false;
    }
  }

  return {
    ...editor,
    query,
    saving,
    editing,
    title: computed(() => (editing.value ? "编辑会议" : "创建会议")),
    /** A template is offered only for a form opened without a record. */
    offersTemplate: computed(() => !query.value.id),
    load(next: EditorQuery): Promise<void> {
      query.value = { ...next };
      return editor.load(next);
    },
    save(kind: SaveKind): void {
      if (saving.value) return;
      const request = buildMeetingRequest(editor.record.value);
      const failed = composerChecks(request);
      // Each failing item has its toast; the last one stays on screen.
      if (failed.length > 0) return failed.forEach(say);
      const unitId = editor.unitId;
      if (!hasOrgId(unitId)) return say(NO_UNIT_TEXT);
      deps.confirm({
        title: "温馨提示",
        content: QUESTIONS[kind],
        mode: "center",
        showCancelButton: true,
        cancelText: "取消",
        confirmText: "确认",
        maskCloseAble: false,
        confirm: () => void send(request, kind, unitId),
        cancel: () => undefined,
      });
    },
  };
}
