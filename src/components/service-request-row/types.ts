import type { ServicePageKind } from "@/composables/service/service-pages";
import type { ServiceRequest } from "@/types";

export interface ServiceRequestRowProps {
  row: ServiceRequest;
  kind: ServicePageKind;
}

export interface ServiceRequestRowEmits {
  /** The "已收到" button of a pending request. */
  (event: "confirm", row: ServiceRequest): void;
}
