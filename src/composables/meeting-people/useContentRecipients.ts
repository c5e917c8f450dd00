/** The recipients of one content item of a meeting (`type` 1) or of a matter, asked once. */
import { shallowRef } from "vue";
import { getMeetingContentUsers } from "@/api/operations/meeting-people";
import { getMatterUserPage, type RecipientStatusRow } from "@/api/operations/matters";
import { usePageScope, type PageScope, type Query } from "@/platform/router";

async function fetchRecipients(query: Query): Promise<RecipientStatusRow[]> {
  const id = query.id ?? "";
  if (query.type === "1") {
    const answer = await getMeetingContentUsers({ id });
    return Array.isArray(answer.data) ? answer.data : [];
  }
  const answer = await getMatterUserPage({ matterContentId: id, matterId: query.matterId ?? "" });
  return Array.isArray(answer.data?.list) ? (answer.data.list as RecipientStatusRow[]) : [];
}

export function useContentRecipients({ scope = usePageScope() }: { scope?: PageScope } = {}) {
  const rows = shallowRef<RecipientStatusRow[]>([]);
  return {
    rows,
    async load(query: Query) {
      try {
        rows.value = await scope.run(() => fetchRecipients(query));
      } catch {
        // Refused: the client has shown why.
      }
    },
  };
}

/** The name a recipient row shows. */
export const recipientName = (row: RecipientStatusRow) => row.nickname || row.userName || "";
