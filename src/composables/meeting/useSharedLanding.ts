/**
 * The landing page of a shared meeting link in a browser: the meeting's preview and the button that
 * opens the app, or the download page when no app answers.
 */
import { ref, shallowRef } from "vue";
import { getMeetingPreview } from "@/api/operations";
import { usePageScope, type PageScope, type Query } from "@/platform/router";
import type { MeetingRecord } from "@/types";
import { appSchemeLink, probeForApp, type AppProbeDeps } from "./shared-landing";

export interface SharedLandingDeps extends Omit<AppProbeDeps, "scope"> {
  /** @default the calling page's scope */
  scope?: PageScope;
}

export function useSharedLanding({ scope = usePageScope(), ...probe }: SharedLandingDeps = {}) {
  const meeting = shallowRef<MeetingRecord | null>(null);
  const link = ref("");

  return {
    meeting,
    link,
    async load(query: Query): Promise<void> {
      link.value = appSchemeLink(query);
      try {
        const answer = await scope.run(() => getMeetingPreview({ meetingId: query.id ?? "" }));
        if (answer.code === 0 && answer.data) meeting.value = answer.data;
      } catch {
        // Refused: the fields stay empty; the button needs only the query.
      }
    },
    /** Runs with the tap; the tap itself follows the link. */
    enter: () => probeForApp(link.value, { scope, ...probe }),
  };
}
