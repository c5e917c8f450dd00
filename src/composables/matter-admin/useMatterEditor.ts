/**
 * The matter composer and the matter edit: one record with its items, the person picker per item,
 * the reminder minutes, the save with its check and dialog. The mode holds what differs.
 */
import { computed, ref } from "vue";
import { getMatter } from "@/api/operations";
import { createMatter, updateMatter } from "@/api/operations/matters";
import { NO_UNIT_TEXT } from "@/composables/organiser/person-picker";
import { roleCurrentOrgId } from "@/composables/organiser";
import "@/composables/organiser/person-picker/events";
import { hideLoading, modal, showLoading, toast } from "@/platform/feedback";
import { buildUrl, usePageScope, type PageScope, type Router } from "@/platform/router";
import type { ApiEnvelope, MatterRecord } from "@/types";
import {
  createBody,
  minutesRows,
  reReplyPreset,
  type MatterDraft,
  type MatterEditorMode,
} from "./matter-draft";

export const PICKER_ROUTE = "/pages/index/manageMeeting/matterManage/selectHome";
export const RETURN_AFTER_MS = 1000;

/**
 * `mode` supplies the empty record, the check, the texts and the people rules; its
 * `listensFromBuild` flag also decides whether a save updates or creates.
 */
export interface MatterEditorDeps {
  mode: MatterEditorMode;
  router: Pick<Router, "push" | "back">;
  scope?: PageScope;
}

export function useMatterEditor({ mode, router, scope = usePageScope() }: MatterEditorDeps) {
  const record = ref<MatterDraft>(mode.emptyRecord());
  // The composer's shown names per item; the edit page reads them from the items' `userList`.
  const names = ref<string[]>([]);
  const bubbleOpen = ref(false);
  const choosingReReply = ref(false);
  const busy = ref(false);
  // Set by load and put into the update body, so in the edit mode load has to run before save.
  let matterId = "";
  let listening = false;

  const items = computed(() => record.value.contentList);
  const recipients = computed(() => items.value.map((item, i) => mode.recipientsText(item, names.value[i])));
  const minutes = computed(() => minutesRows(mode, record.value));
  const offersReReply = computed(() => mode.offersReReply(record.value));
  const reReplyIndex = computed(() => reReplyPreset(record.value.reReply));

  // Subscribes once however often it is called. `show` is this same function, so without the flag
  // every return to the page would add another handler and apply one choice several times.
  function listen(): void {
    if (listening) return;
    listening = true;
    scope.on("refresh", (chosen) => {
      // The index comes back with the event and is turned into a number, so "1" finds the second
      // item. A missing or unusable index gives NaN, no item is found and the event is ignored.
      const index = Number(chosen.index);
      const item = record.value.contentList[index];
      if (!item) return;
      const shown = mode.applyPeople(item, chosen);
      const list = [...names.value];
      list[index] = shown;
      names.value = list;
    });
  }
  if (mode.listensFromBuild) listen();

  async function load(id: string | undefined): Promise<void> {
    matterId = id ?? "";
    if (!matterId) return;
    showLoading({ title: "正在加载" });
    try {
      const answer = await scope.run(() => getMatter({ id: matterId }));
      // The copy replaces the whole record but is shallow: `contentList` is still the array from
      // the answer. An answer with another code, or without data, leaves the record as it was.
      if (answer.code === 0 && answer.data) record.value = { ...(answer.data as unknown as MatterDraft) };
    } catch {
      // Refused: the client has said why; the page keeps its empty record.
    } finally {
      hideLoading();
    }
  }

  function openPicker(index: number): void {
    const item = record.value.contentList[index];
    if (!item) return;
    const disabledIds = mode.disabledIds(record.value.contentList, index);
    // `index` travels with the query so that the chosen people can be matched to their item when
    // "refresh" arrives. `disabledIds` is left out altogether when the mode gives undefined, while
    // an empty value from the mode would still be sent.
    const query = {
      index,
      userIds: item.userIds ?? "",
      ...(disabledIds === undefined ? {} : { disabledIds }),
    };
    router
      .push(buildUrl(PICKER_ROUTE, query))
      .catch((error: unknown) => console.error("[matter] picker", error));
  }

  function addItem(): void {
    record.value.contentList.push(mode.newItem());
  }

  function removeItem(index: number): void {
    record.value.contentList.splice(index, 1);
    names.value = names.value.filter((_, i) => i !== index);
  }

  // Builds the body at once but hands back a function, so nothing is sent until the user confirms.
  // Undefined means that the composer has no unit to create the matter under; the update path does
  // not ask for one.
  function send(): (() => Promise<ApiEnvelope>) | undefined {
    if (mode.listensFromBuild) {
      const body = { ...record.value, id: matterId } as unknown as MatterRecord;
      return () => updateMatter(body);
    }
    const deptId = roleCurrentOrgId();
    if (deptId === "") return undefined;
    const body = createBody(record.value, deptId);
    return () => createMatter(body);
  }

  // The order is check, body, dialog, request: a failed check or a missing unit ends with a toast
  // before `busy` is set, so there is nothing to release. After that, a declined dialog and a
  // failed request each release it.
  async function save(): Promise<void> {
    if (busy.value) return;
    const failed = mode.check(record.value);
    if (failed) {
      toast({
        title: failed.text,
        icon: "none",
        duration: failed.duration,
        mask: failed.duration === RETURN_AFTER_MS,
      });
      // The mask above goes up only when the check's duration equals RETURN_AFTER_MS, 1000 ms;
      // with any other duration the page stays usable under the toast.
      return;
    }
    const request = send();
    if (!request) {
      toast({ title: NO_UNIT_TEXT, icon: "none" });
      return;
    }
    busy.value = true;
    const answer = await scope.guard(
      modal({ title: "提示", content: mode.askText, confirmText: "确认", signal: scope.signal }),
    );
    if (!answer.confirm) {
      busy.value = false;
      return;
    }
    // A rejected request and a reply with a code other than 0 both become false, so one branch
    // below handles them and the user can try again.
    const saved = await scope.run(request).then(
      (reply) => reply.code === 0,
      () => false,
    );
    if (!saved) {
      busy.value = false;
      return;
    }
    // On success `busy` stays true, so another tap cannot save the matter twice while the toast
    // shows. The toast lasts as long as the wait before going back.
    toast({ title: mode.doneText, icon: "none", duration: RETURN_AFTER_MS, mask: true });
    scope.later(() => {
      router.back().catch((error: unknown) => console.error("[matter] back failed", error));
    }, RETURN_AFTER_MS);
  }

  return {
    mode,
    record,
    items,
    recipients,
    minutes,
    bubbleOpen,
    offersReReply,
    choosingReReply,
    reReplyIndex,
    busy,
    load,
    /** From the first show on (the composer); the edit page listens from its build. */
    show: listen,
    openPicker,
    addItem,
    removeItem,
    // Any key other than these two is ignored, which also lets TypeScript accept the write to the
    // record.
    setMinutes(key: string, value: string): void {
      if (key === "noticeTime" || key === "remindTime") record.value[key] = value;
    },
    setText(index: number, value: string): void {
      const item = record.value.contentList[index];
      if (item) item.content = value;
    },
    // The chooser closes whatever comes in, but only the numbers 0 and 1 are stored; undefined or
    // the text "1" leaves the earlier choice in place.
    pickReReply(value: unknown): void {
      choosingReReply.value = false;
      if (value === 0 || value === 1) record.value.reReply = value;
    },
    save,
  };
}
