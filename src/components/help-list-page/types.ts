import type { HelpListKind } from "@/composables/help";

export interface HelpListPageProps {
  /** Which of the two lists. */
  kind: HelpListKind;
}
