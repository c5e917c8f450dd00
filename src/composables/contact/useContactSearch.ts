/**
 * The people search of one unit: every input asks at once with the text as typed. Answers may
 * come back out of order; one for an older text never replaces the results of a newer one.
 */
import { ref } from "vue";
import { getCommonUserList } from "@/api/operations";
import { buildUrl, usePageScope, type PageScope, type Query, type Router } from "@/platform/router";
import type { DirectoryPerson } from "@/types";
import { CONTACT_CARD_PATH } from "./useDepartmentPage";

export interface ContactSearchDeps {
  router: Pick<Router, "push" | "back">;
  /** @default usePageScope() */
  scope?: PageScope;
}

export function useContactSearch({ router, scope = usePageScope() }: ContactSearchDeps) {
  const unitId = ref("");
  const keyword = ref("");
  const results = ref<DirectoryPerson[]>([]);
  let sent = 0;
  let shown = 0;

  async function searchUnitPeople(): Promise<void> {
    const mine = ++sent;
    const query = { deptId: unitId.value, orgId: unitId.value, keywords: keyword.value };
    try {
      const answer = await scope.run(() => getCommonUserList(query));
      if (mine < shown || answer.code !== 0) return;
      shown = mine;
      results.value = answer.data ?? [];
    } catch {
      // The client's toast tells; the results shown stay.
    }
  }

  return {
    keyword,
    results,
    load(query: Query) {
      unitId.value = query.id ?? "";
    },
    searchUnitPeople,
    cancel: () => void router.back().catch((error: unknown) => console.error("[contact] back failed", error)),
    openPerson(person: DirectoryPerson) {
      const url = buildUrl(CONTACT_CARD_PATH, { id: person.id, deptId: unitId.value });
      router.push(url).catch((error: unknown) => console.error("[contact] card did not open", error));
    },
  };
}
