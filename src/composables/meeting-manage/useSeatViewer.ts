/** The organiser's seat pictures of one meeting: the ranking map, loaded once with the page. */
import { shallowRef } from "vue";
import { getOwnSeatPreview } from "@/api/operations";
import { usePageScope, type PageScope, type Query } from "@/platform/router";
import { hasOrgId, roleCurrentOrgId } from "@/composables/organiser";
import { rankingMapPictures } from "@/composables/meeting/seat-charts";

export const NO_RANKING_TEXT = "暂未排位";

export function useSeatViewer({ scope = usePageScope() }: { scope?: PageScope } = {}) {
  const pictures = shallowRef<string[]>([]);
  return {
    pictures,
    async load(query: Query): Promise<void> {
      const deptId = roleCurrentOrgId();
      // Without a unit chosen for organiser work there is nothing to ask for.
      if (!hasOrgId(deptId)) return;
      try {
        const answer = await scope.run(() => getOwnSeatPreview({ meetingId: query.id ?? "", deptId }));
        if (answer.code === 0) pictures.value = rankingMapPictures(answer.data?.rankingMapUrl);
      } catch {
        // Refused: the client has shown why, and the gallery stays empty.
      }
    },
  };
}
