/**
 * The person picker's state and steps: load, the department walk, tags, search, row taps,
 * select-all and the three ways a confirm ends (share, send, hand back through `refresh`).
 */
import { computed, ref, shallowRef } from "vue";
import {
  getDeptTree,
  getDeptUsers,
  getTagList,
  getTagUsers,
  sendManagedFiles,
  shareMatter,
  shareMeetingPreview,
} from "@/api/operations";
import { events } from "@/platform/events";
import { modal, toast } from "@/platform/feedback";
import { usePageScope, type PageScope, type Query, type Router } from "@/platform/router";
import type { ApiEnvelope, DepartmentNode, DepartmentTree, DirectoryPerson, DirectoryTag, Id } from "@/types";
import { createLoadingHold } from "@/utils/loading-hold";
import { storedUserId } from "@/utils/storage-keys";
import type { PersonPickerConfig } from "./config";
import "./events";
import {
  allChosen,
  chosenPeople,
  idText,
  rowsOf,
  selectAll,
  stepBack,
  tapDepartment,
  toggleRow,
  topDepartments,
  type DeptWalkState,
  type PickerRow,
} from "./picker-steps";
import { BAD_FILE_IDS_TEXT, readPersonPickerQuery, type PersonPickerQuery } from "./query";

export const NOBODY_TEXT = "人员不能为空";
export const SHARE_ASK_TEXT = "是否分享给选中的人？";
export const SEND_ASK_TEXT = "是否发送文件给选中的人？";
export const SHARED_TEXT = "分享成功 即将跳转页面";
export const SENT_TEXT = "发送成功 即将跳转页面";
export const NO_UNIT_TEXT = "暂无可选的单位，请先在首页选择单位";
export const RETURN_AFTER_MS = 1000;

export type PickerModeView = "dept" | "tag";

/**
 * An empty `id` means no tag is picked.
 */
export interface ChosenTag {
  name: string;
  id: Id | "";
}

export interface PersonPickerDeps {
  config: PersonPickerConfig;
  router: Pick<Router, "back">;
  /** Shows the page's own confirm popup (popup configurations); resolves true on confirm. */
  askPopup?(content: string): Promise<boolean>;
  scope?: PageScope;
}

/**
 * The returned steps share the closure's `query` and `org`, which `load` fills. Until it has run,
 * `org` is "" and the steps that request lists by unit return without sending anything.
 */
export function usePersonPicker({ config, router, askPopup, scope = usePageScope() }: PersonPickerDeps) {
  let query: PersonPickerQuery = readPersonPickerQuery({});
  let org: Id | "" = "";
  const mode = ref<PickerModeView>("dept");
  const walk = shallowRef<DeptWalkState>({ path: [], shown: [], top: [], view: "departments" });
  const rows = shallowRef<PickerRow[]>([]);
  // Held apart from `rows`, which tags, searches and departments replace, because the hand-back
  // orders its people by this first list.
  const orgWide = shallowRef<DirectoryPerson[]>([]);
  const chosen = ref<string[]>([]);
  const tags = shallowRef<DirectoryTag[]>([]);
  const tag = ref<ChosenTag>({ name: "", id: "" });
  const tagPickerOpen = ref(false);
  const currentDeptId = ref<Id | "">("");
  const searchText = ref("");
  const busy = ref(false);
  const problem = ref("");
  // Every person of every list answer, so a choice from a tag or a search is handed back too.
  const seen = new Map<string, DirectoryPerson>();
  const withLoading = createLoadingHold({ title: "正在加载" });
  // A newer person list replaces one whose answer is still out.
  let latestList = 0;

  const count = computed(() => chosen.value.length);
  const everyoneChosen = computed(() => allChosen(chosen.value, rows.value));

  /** Runs a request as the page's; a refused or failed one has been reported by the client. */
  async function ask<T>(work: () => Promise<ApiEnvelope<T>>): Promise<T | undefined> {
    try {
      const answer = await scope.run(work);
      return answer.code === 0 ? answer.data : undefined;
    } catch {
      return undefined;
    }
  }

  // Records are keyed by id text, so "7" and 7 share one entry and the latest record wins. Entries
  // are never removed, which lets a choice outlive the list it came from.
  function remember(list: unknown): unknown {
    if (Array.isArray(list))
      for (const person of list as DirectoryPerson[])
        if (person && typeof person === "object") seen.set(idText(person.id), person);
    return list;
  }

  async function loadPeople(work: () => Promise<ApiEnvelope<DirectoryPerson[]>>): Promise<void> {
    // Each load takes the next number and shows its rows only if that number is still the latest.
    // If load 4 answers after load 5 has started, its people are remembered but its rows are not
    // shown.
    const ticket = ++latestList;
    const list = remember(await ask(work));
    if (list === undefined || ticket !== latestList) return;
    rows.value = rowsOf(list, query.disabledIds);
  }

  function reloadTagsAndTree(): void {
    if (org === "") return;
    // The constant keeps the type narrowed to a real id inside the callbacks, which a check on the
    // mutable `org` would not do.
    const orgId = org;
    void ask(() => getTagList({ deptId: orgId, orgId })).then((list) => {
      if (list !== undefined) tags.value = Array.isArray(list) ? list : [];
    });
    const userId = storedUserId() ?? "";
    void ask<DepartmentTree>(() => getDeptTree({ ...config.treeQuery(orgId), userId })).then((tree) => {
      if (tree === undefined) return;
      const top = topDepartments(tree?.[config.tree], orgId);
      // Spreading the walk as it stands when the answer arrives keeps its path and view.
      walk.value = { ...walk.value, top, shown: top };
    });
  }

  function load(raw: Query): void {
    query = readPersonPickerQuery(raw);
    chosen.value = [...query.chosenIds];
    org = config.orgId();
    // The two units can differ. With nothing stored and a query `deptId` of "103", `org` is ""
    // while this is "103", so people load but tags and tree are not requested.
    const firstOrg = config.firstLoadOrgId(query.deptId);
    if (query.mode === "send" && query.fileIds === null) problem.value = BAD_FILE_IDS_TEXT;
    if (firstOrg === "") {
      // `||=` keeps a file problem found just above, so the missing unit does not hide it.
      problem.value ||= NO_UNIT_TEXT;
      return;
    }
    reloadTagsAndTree();
    // The ticket is taken here and not through `loadPeople`, because this answer must fill
    // `orgWide` even when a newer list already owns the rows.
    const ticket = ++latestList;
    void withLoading(() => ask(() => getDeptUsers({ deptId: firstOrg, orgId: firstOrg }))).then((list) => {
      remember(list);
      if (list === undefined) return;
      orgWide.value = Array.isArray(list) ? list : [];
      if (ticket === latestList) rows.value = rowsOf(list, query.disabledIds);
    });
  }

  // A department with children only changes the walk; one without also yields an id, whose people
  // are then requested.
  function tapDept(node: DepartmentNode): void {
    const step = tapDepartment(walk.value, node);
    walk.value = step.state;
    const deptId = step.openPeopleOf;
    if (deptId === undefined || org === "") return;
    currentDeptId.value = deptId;
    const orgId = org;
    void loadPeople(() => getDeptUsers({ deptId, orgId }));
  }

  function backArrow(): void {
    searchText.value = "";
    const step = stepBack(walk.value);
    if (step.leave) {
      router.back().catch((error: unknown) => console.error("[picker] back failed", error));
      return;
    }
    walk.value = step.state;
  }

  function loadTagPeople(): void {
    if (org === "") return;
    const orgId = org;
    // With no tag picked the request still goes out, with an empty `tagIds`.
    const tagIds = tag.value.id === "" ? "" : idText(tag.value.id);
    void loadPeople(() => getTagUsers({ tagIds, orgId, deptId: orgId, userName: "" }));
  }

  function switchMode(): void {
    mode.value = mode.value === "dept" ? "tag" : "dept";
    walk.value = { ...walk.value, shown: walk.value.top };
    reloadTagsAndTree();
    if (tag.value.id !== "") loadTagPeople();
    else {
      // Raising the number without a request disowns any answer still on its way, which would
      // otherwise refill the rows emptied on the next line.
      latestList++;
      rows.value = [];
    }
  }

  function pickTag(picked: DirectoryTag | undefined): void {
    tagPickerOpen.value = false;
    tag.value = picked ? { name: picked.tagName, id: picked.id } : { name: "", id: "" };
    loadTagPeople();
  }

  function search(): void {
    if (org === "") return;
    walk.value = { ...walk.value, view: "people" };
    const orgId = org;
    // Until a department without children has been opened, the search names the unit itself as the
    // department.
    const deptId = currentDeptId.value === "" ? orgId : currentDeptId.value;
    const keywords = searchText.value;
    void loadPeople(() => getDeptUsers({ deptId, orgId, keywords }));
  }

  function tapRow(row: PickerRow): void {
    chosen.value = toggleRow(chosen.value, row);
  }

  function toggleAll(): void {
    chosen.value = selectAll(chosen.value, rows.value);
  }

  async function confirmed(content: string): Promise<boolean> {
    // The page's popup is used only when the configuration asks for it and the page supplied one;
    // otherwise the system dialog asks. Both waits go through the page's scope.
    if (config.dialog === "popup" && askPopup) return scope.guard(askPopup(content));
    const answer = await scope.guard(
      modal({ title: "提示", content, confirmText: "确认", showCancel: true, signal: scope.signal }),
    );
    return answer.confirm;
  }

  /** Asks, sends, then leaves a second after the toast; a failure keeps the page and the choice. */
  async function finish(content: string, send: () => Promise<ApiEnvelope>, done: string): Promise<void> {
    // Set before the question appears, so a second tap on confirm cannot open another dialog.
    // Refusal and failure clear it; success leaves it set, which blocks a repeat send during the
    // wait before going back.
    busy.value = true;
    if (!(await confirmed(content))) {
      busy.value = false;
      return;
    }
    // A rejected request and an answer with a nonzero code both become false, so they share the
    // one path that keeps the page open.
    const sent = await scope.run(send).then(
      (answer) => answer.code === 0,
      () => false,
    );
    if (!sent) {
      busy.value = false;
      return;
    }
    toast({ title: done, icon: "none", duration: RETURN_AFTER_MS, mask: true });
    scope.later(() => {
      router.back().catch((error: unknown) => console.error("[picker] back failed", error));
    }, RETURN_AFTER_MS);
  }

  async function confirm(): Promise<void> {
    if (busy.value) return;
    if (count.value === 0) {
      toast({ title: NOBODY_TEXT, icon: "error" });
      return;
    }
    // The copy fixes who is sent: a row tapped while the dialog is open changes `chosen` but not
    // this request.
    const ids = [...chosen.value];
    // Renamed because `mode` already names the department or tag view in this scope.
    const { id, mode: road } = query;
    if (road === "share") {
      const share =
        query.type === "1"
          ? () => shareMeetingPreview({ id, previewUserIds: ids.join(",") })
          : () => shareMatter({ id, userIds: ids.join(",") });
      return finish(SHARE_ASK_TEXT, share, SHARED_TEXT);
    }
    if (road === "send") {
      const fileIds = query.fileIds;
      if (fileIds === null) {
        toast({ title: BAD_FILE_IDS_TEXT, icon: "none" });
        return;
      }
      // Sending passes both id lists as arrays, unlike sharing, which joins the people with
      // commas.
      return finish(SEND_ASK_TEXT, () => sendManagedFiles({ ids: fileIds, userIds: ids }), SENT_TEXT);
    }
    busy.value = true;
    // Emitted before going back, and built from the copied ids, so `persons`, `nums` and `users`
    // describe the same choice. `users` can be shorter than `nums`, because an id preset by the
    // query may appear in no list seen.
    events.emit("refresh", {
      persons: ids.join(","),
      index: query.index,
      nums: ids.length,
      users: chosenPeople(ids, orgWide.value, seen),
    });
    router.back().catch((error: unknown) => console.error("[picker] back failed", error));
  }

  return {
    config,
    mode,
    walk,
    rows,
    chosen,
    count,
    everyoneChosen,
    tags,
    tag,
    tagPickerOpen,
    searchText,
    busy,
    problem,
    load,
    tapDept,
    backArrow,
    switchMode,
    openTagPicker: () => (tagPickerOpen.value = true),
    pickTag,
    // Cancelling counts as picking no tag: it closes the picker, clears the current tag and
    // reloads the people without one.
    cancelTag: () => pickTag(undefined),
    search,
    tapRow,
    toggleAll,
    confirm,
    /** Whether a row shows as chosen: decided only by the chosen ids. */
    isChosen: (row: PickerRow) => chosen.value.includes(idText(row.id)),
  };
}

export type PersonPicker = ReturnType<typeof usePersonPicker>;
