/**
 * The person list after the department picker: the people of one department, a name search and
 * one choice. The substitute list hands the choice back to the form two pages down; the delegate
 * list files it as a leave request with the chosen person attending instead.
 */
import { computed, ref, shallowRef } from "vue";
import { getDeptUsers, getSubstituteCandidates } from "@/api/operations";
import { sameId } from "@/composables/people/dept-walk";
import type { GlobalPopupOptions } from "@/components/global-popup";
import { toast } from "@/platform/feedback";
import { events } from "@/platform/events";
import { readJsonParam, usePageScope, type PageScope, type Query, type Router } from "@/platform/router";
import type { DirectoryPerson, Id } from "@/types";
import { storedText, storedUserId } from "@/utils/storage-keys";
import "./events";
import { fileLeave } from "./file-leave";

export const DELEGATE_LIST_ROUTE = "pages/index/attendMeeting/showPeople/showPeoples";
export const SELF_TEXT = "亲，不能选择自己哦";
export const NOBODY_TEXT = "人员不能为空";
export const ARRANGED_TEXT = "安排完成 即将跳转页面";
export const DELEGATED_TEXT = "安排参会成功，即将跳转页面";
const RETURN_AFTER_MS = 1000;
// The confirm acts only on the roads that asked for a person.
const ACTING_STATUSES = new Set(["leave", "report"]);

export interface PersonRow extends DirectoryPerson {
  disabled: boolean;
}

export interface SubstitutePickerDeps {
  /** The route the page is open on; the delegate route files the request itself. */
  route: string;
  router: Pick<Router, "back" | "relaunch">;
  /** Opens the page's confirm popup. */
  confirm(options: Partial<GlobalPopupOptions>): void;
  scope?: PageScope;
}

/** The list's own reading of its query; a mangled JSON value counts as absent. */
export function readPickerQuery(query: Query) {
  const orgid = readJsonParam(query.orgid);
  return {
    status: query.status ?? "",
    deptId: query.id ?? "",
    orgId: typeof orgid === "number" || typeof orgid === "string" ? (orgid as Id) : ("" as const),
    focus: readJsonParam(query.focus) === true,
    listType: query.type ?? "",
    meetingId: query.meetingId ?? "",
  };
}

export function useSubstitutePicker({
  route,
  router,
  confirm,
  scope = usePageScope(),
}: SubstitutePickerDeps) {
  const delegate = route === DELEGATE_LIST_ROUTE;
  let query = readPickerQuery({});
  const searchText = ref("");
  const rows = shallowRef<PersonRow[]>([]);
  const chosen = ref<number | null>(null);
  const focused = ref(false);
  const busy = ref(false);
  // A newer list request replaces an older one whose answer is still out.
  let latest = 0;

  async function loadList(keywords?: string): Promise<void> {
    const ticket = ++latest;
    const { deptId, orgId, listType } = query;
    const search = keywords !== undefined;
    const ask = listType
      ? () => getSubstituteCandidates({ deptId, orgId: "", ...(search ? { keywords } : {}) })
      : search
        ? () => getDeptUsers({ deptId: deptId || storedText("deptId"), orgId, keywords })
        : () => getDeptUsers({ deptId, orgId: "" });
    try {
      const answer = await scope.run(ask);
      if (ticket !== latest || answer.code !== 0) return;
      const own = storedUserId();
      const people = Array.isArray(answer.data) ? answer.data : [];
      rows.value = people.map((person) => ({ ...person, disabled: sameId(person.id, own) }));
    } catch {
      // Refused: the client has said why; the rows shown stay.
    }
  }

  function onConfirmed(person: PersonRow): void {
    if (!ACTING_STATUSES.has(query.status) || busy.value) return;
    busy.value = true;
    if (!delegate) {
      toast({ title: ARRANGED_TEXT, duration: RETURN_AFTER_MS, mask: true });
      scope.later(() => {
        const { deptId, orgId } = query;
        events.emit("isRefresh", { deptId, orgId, name: person.nickname, id: person.id });
        router.back(2).catch((error: unknown) => console.error("[substitute] return failed", error));
      }, RETURN_AFTER_MS);
      return;
    }
    const body = {
      meetingId: query.meetingId,
      userId: storedUserId() ?? "",
      type: 1 as const,
      replaceId: person.id,
    };
    void fileLeave(body, DELEGATED_TEXT, { router, scope }).then((filed) => {
      // Filed: the page is about to go, so it takes no second request.
      if (!filed) busy.value = false;
    });
  }

  return {
    delegate,
    searchText,
    rows,
    chosen,
    focused,
    busy,
    confirmText: delegate ? "确认参会人" : "确认替会人",
    chosenPerson: computed(() => (chosen.value === null ? undefined : rows.value[chosen.value])),
    load(given: Query): void {
      query = readPickerQuery(given);
      focused.value = query.focus;
      // From the search bar the list waits for a search or a cleared field.
      if (!query.focus) void loadList();
    },
    /** Any change of the field drops the choice; an emptied field lists the department again. */
    input(text: string): void {
      searchText.value = text;
      chosen.value = null;
      if (text === "") void loadList();
    },
    search(): void {
      chosen.value = null;
      void loadList(searchText.value);
    },
    tap(index: number): void {
      const row = rows.value[index];
      if (!row) return;
      if (row.disabled) toast({ title: SELF_TEXT });
      else chosen.value = index;
    },
    submit(): void {
      const person = chosen.value === null ? undefined : rows.value[chosen.value];
      if (!person) return toast({ title: NOBODY_TEXT, icon: "error" });
      confirm({
        mode: "center",
        title: "提示",
        content: delegate ? "是否确认您的参会人？" : "是否确认您的替会人？",
        showCancelButton: true,
        cancelText: "取消",
        confirmText: "确认",
        maskCloseAble: false,
        confirm: () => onConfirmed(person),
        cancel: () => {},
      });
    },
  };
}
