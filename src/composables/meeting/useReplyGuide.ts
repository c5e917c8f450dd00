/** The reply page's one step of the first-use guide, shown until the account has seen it. */
import { ref } from "vue";
import { updateGuideFlags } from "@/api/operations";
import { guidePositionsForScreen } from "@/components/first-use-guide";
import { flagSet } from "@/composables/home/guide-flags";
import { usePageScope, type PageScope } from "@/platform/router";
import type { UserProfile } from "@/types";

export function useReplyGuide(scope: PageScope = usePageScope()) {
  const shown = ref(false);
  const busy = ref(false);
  /** Where the picture sits on this screen; "" leaves it at its default place. */
  const position = ref("");

  return {
    shown,
    busy,
    position,
    /** Read once as the page loads. */
    place() {
      position.value = guidePositionsForScreen().guidethirteen;
    },
    profileLoaded(profile: UserProfile) {
      if (!flagSet(profile.directionNine)) shown.value = true;
    },
    /** "下一步" and "跳过" alike: the flag is set and the step closes once the server took it. */
    async finish(): Promise<void> {
      if (busy.value) return;
      busy.value = true;
      try {
        await scope.run(() => updateGuideFlags({ directionNine: true }));
        shown.value = false;
      } catch {
        // Refused: the step stays, and either button may be tapped again.
      } finally {
        busy.value = false;
      }
    },
  };
}
