import type { ServicePageKind } from "@/composables/service/service-pages";

export interface ServiceRequestListProps {
  /** Which of the three service-request pages this is. */
  kind: ServicePageKind;
}
