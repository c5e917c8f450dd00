/**
 * The department picker before the substitute and delegate lists: walks the attendee's unit level
 * by level and opens the people of a department without sub-departments, or of the current one
 * from the search bar.
 */
import { computed, shallowRef } from "vue";
import { getDeptTree } from "@/api/operations";
import { HOME_PATH } from "@/config/routes";
import {
  emptyWalk,
  enterNode,
  resumeWalk,
  startWalk,
  stepBack,
  type DeptWalk,
  type WalkStep,
} from "@/composables/people/dept-walk";
import { buildUrl, usePageScope, type PageScope, type Query, type Router } from "@/platform/router";
import type { DepartmentNode } from "@/types";
import { storedText, storedUserId } from "@/utils/storage-keys";

export const DELEGATE_DEPT_ROUTE = "pages/index/attendMeeting/selectPeople/selectPeoples";
export const SUBSTITUTE_LIST_PATH = "/pages/index/attendMeeting/showPeople/showPeople";
export const DELEGATE_LIST_PATH = "/pages/index/attendMeeting/showPeople/showPeoples";

/** The person list's query, in the order the list reads it. */
export function personListUrl(route: string, query: Query, walk: DeptWalk, focus: boolean): string {
  const delegate = route === DELEGATE_DEPT_ROUTE;
  return buildUrl(delegate ? DELEGATE_LIST_PATH : SUBSTITUTE_LIST_PATH, {
    status: query.status ?? "",
    id: walk.currentId === "" ? "" : String(walk.currentId),
    orgid: walk.headId === null ? "null" : String(walk.headId),
    focus: focus ? "true" : "false",
    type: "tihui",
    ...(delegate ? { meetingId: query.id ?? "" } : {}),
  });
}

export interface DeptPickerDeps {
  /** The route the page is open on; the delegate route leads to the delegate list. */
  route: string;
  router: Pick<Router, "push" | "back" | "switchTab" | "currentPages">;
  scope?: PageScope;
}

export function useDeptPicker({ route, router, scope = usePageScope() }: DeptPickerDeps) {
  const walk = shallowRef<DeptWalk>(emptyWalk());
  let query: Query = {};

  function openPeople(focus: boolean): void {
    const url = personListUrl(route, query, walk.value, focus);
    scope.guard(router.push(url)).catch((error: unknown) => {
      console.error("[dept-picker] the person list did not open", error);
    });
  }

  function apply(step: WalkStep): void {
    walk.value = step.walk;
    if (step.openPeople) openPeople(false);
  }

  async function load(given: Query): Promise<void> {
    query = given;
    const startId = given.deptId ? given.deptId : (given.orgid ?? "");
    walk.value = emptyWalk(startId);
    try {
      const answer = await scope.run(() =>
        // Nothing writes the stored deptId, so a query without both ids asks with "".
        getDeptTree({ deptId: startId || storedText("deptId"), userId: storedUserId() ?? "" }),
      );
      if (answer.code === 0) apply(startWalk(answer.data, startId));
    } catch {
      // Refused: the client has said why; the list stays empty.
    }
  }

  /** Leaves the picker: back when a page lies below it, else the home tab. */
  function leave(): void {
    const below = router.currentPages().length > 1;
    scope.guard(below ? router.back() : router.switchTab(HOME_PATH)).catch((error: unknown) => {
      console.error("[dept-picker] leaving failed", error);
    });
  }

  return {
    path: computed(() => walk.value.path),
    shown: computed(() => walk.value.shown),
    load,
    /** Every show, also when the person list returns: the ids follow the breadcrumb again. */
    show: () => {
      walk.value = resumeWalk(walk.value);
    },
    tap: (node: DepartmentNode) => apply(enterNode(walk.value, node)),
    search: () => openPeople(true),
    /** The title bar's arrow: one level up, or away from the first level. */
    backArrow(): void {
      const up = stepBack(walk.value);
      if (up) walk.value = up;
      else leave();
    },
    /** The system back: one level up while there is one to remove; else the page goes. */
    backPress(): boolean {
      const up = stepBack(walk.value);
      if (!up) return false;
      walk.value = up;
      return true;
    },
  };
}
