/**
 * One per-person list of a meeting. The attendance list has two tabs, each asking again; an
 * answer for a tab the user has already left is dropped.
 */
import { ref, shallowRef } from "vue";
import { usePageScope, type PageScope, type Query } from "@/platform/router";
import type { MeetingPersonRow } from "@/types";
import { fetchPersonList, personListTitle, type AttendanceTab, type PersonListTitle } from "./person-lists";

export function usePersonList({ scope = usePageScope() }: { scope?: PageScope } = {}) {
  const title = ref("");
  const list = ref<PersonListTitle | null>(null);
  const tab = ref<AttendanceTab>(0);
  const rows = shallowRef<MeetingPersonRow[]>([]);
  let meetingId = "";
  let asked = 0;

  async function load() {
    const shown = list.value;
    if (shown === null) return;
    const mine = ++asked;
    try {
      const fetched = await scope.run(() => fetchPersonList(shown, meetingId, tab.value));
      if (mine === asked) rows.value = fetched;
    } catch {
      // Refused: the client has shown why, and the rows stay.
    }
  }

  return {
    title,
    list,
    tab,
    rows,
    /** A title outside the four asks nothing and shows the empty list. */
    load(query: Query) {
      title.value = query.title ?? "";
      list.value = personListTitle(query.title);
      meetingId = query.id ?? "";
      return load();
    },
    selectTab(next: AttendanceTab) {
      tab.value = next;
      return load();
    },
  };
}
