import type { MatterTab } from "@/composables/matter/matter-tabs";
import type { MatterNoticeItem } from "@/types";

export interface MatterNoticeRowProps {
  row: MatterNoticeItem;
  tab: MatterTab;
}

export interface MatterNoticeRowEmits {
  /** "查看回复" or "查看详情": the only control that opens the matter. */
  (event: "open", row: MatterNoticeItem): void;
}
