/**
 * The department page: the walk down one unit's tree, the people of a department without
 * sub-departments, and the debounced name or number search among them.
 */
import { ref, shallowReactive } from "vue";
import { getCommonUserList } from "@/api/operations";
import { toast } from "@/platform/feedback";
import {
  buildUrl,
  readJsonParam,
  usePageScope,
  type PageScope,
  type Query,
  type Router,
} from "@/platform/router";
import type { DepartmentNode, DirectoryPerson, Id } from "@/types";
import { createLevelWalk, emptyLevelState, type LevelStep } from "./level-walk";

export const CONTACT_CARD_PATH = "/pages/contact/contactPerson/contactPerson";
export const SEARCH_DEBOUNCE_MS = 300;
export const PEOPLE_FAILED_TEXT = "获取人员列表失败";
export const SEARCH_FAILED_TEXT = "搜索失败";
export const NETWORK_ERROR_TEXT = "网络错误，请稍后重试";

export interface DepartmentPageDeps {
  router: Pick<Router, "push">;
  /** @default usePageScope() */
  scope?: PageScope;
}

/** The opened node from its query text; a text that is no JSON object gives an empty level. */
export function parseGover(text: string | undefined): DepartmentNode {
  const value = readJsonParam(text ?? "{}");
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    console.error("[contact] department query is not a department", text);
    return { id: "", name: "" };
  }
  return value as DepartmentNode;
}

export function useDepartmentPage({ router, scope = usePageScope() }: DepartmentPageDeps) {
  const level = shallowReactive(emptyLevelState());
  const walk = createLevelWalk(level);
  const title = ref("");
  const keyword = ref("");
  const people = ref<DirectoryPerson[]>([]);
  let orgId: Id | undefined;
  // Bumped at every level change: an answer asked for a level the user has left is dropped.
  let levelNo = 0;
  let cancelSearch = () => {};

  const currentId = () => {
    const { id } = level.current;
    return id === undefined || id === "" ? undefined : id;
  };

  async function askPeople(keywords: string | undefined, failedText: string, apply: () => void = () => {}) {
    const mine = levelNo;
    const query = {
      deptId: level.current.id,
      orgId: orgId ?? "",
      ...(keywords === undefined ? {} : { keywords }),
    };
    try {
      const answer = await scope.run(() => getCommonUserList(query));
      if (mine !== levelNo) return;
      if (answer.code !== 0) return void toast({ title: failedText, icon: "none" });
      people.value = answer.data ?? [];
      apply();
    } catch {
      if (mine === levelNo) toast({ title: NETWORK_ERROR_TEXT, icon: "none" });
    }
  }

  function loadDepartmentPeople(): Promise<void> {
    if (currentId() === undefined) return Promise.resolve();
    return askPeople(undefined, PEOPLE_FAILED_TEXT);
  }

  const searchDepartmentPeople = () =>
    askPeople(keyword.value.trim(), SEARCH_FAILED_TEXT, () => {
      level.peopleMode = true;
    });

  function changedLevel(step: LevelStep) {
    levelNo += 1;
    cancelSearch();
    if (step.loadPeople) void loadDepartmentPeople();
  }

  return {
    level,
    title,
    keyword,
    people,
    load(query: Query) {
      const node = parseGover(query.gover);
      orgId = node.parentId;
      title.value = query.name ?? "";
      changedLevel(walk.open(node));
    },
    enterLevel: (node: DepartmentNode) => changedLevel(walk.enterLevel(node)),
    jumpToLevel(node: DepartmentNode, index: number) {
      keyword.value = "";
      changedLevel(walk.jumpToLevel(node, index));
    },
    /** The back key and the title bar's arrow: true while a level is left to climb to. */
    back(): boolean {
      keyword.value = "";
      const step = walk.back();
      if (step === "leave") return false;
      changedLevel(step);
      return true;
    },
    /** Every change of the field and every tap on its icon: only the last within 300 ms runs. */
    scheduleSearch() {
      cancelSearch();
      cancelSearch = scope.later(() => void searchDepartmentPeople(), SEARCH_DEBOUNCE_MS);
    },
    openPerson(person: DirectoryPerson) {
      const url = buildUrl(CONTACT_CARD_PATH, { id: person.id, deptId: level.current.id });
      router.push(url).catch((error: unknown) => console.error("[contact] card did not open", error));
    },
  };
}
