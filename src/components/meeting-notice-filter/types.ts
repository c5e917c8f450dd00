import type { FilterChoice, QuickRange } from "@/composables/meeting/notice-filter";
import type { FilterDate } from "@/composables/meeting/useNoticeFilter";

export interface MeetingNoticeFilterProps {
  show: boolean;
  choice: Readonly<FilterChoice>;
  /** The date the picker is choosing; null while it is closed. */
  picking: FilterDate | null;
}

export interface MeetingNoticeFilterEmits {
  (event: "close"): void;
  (event: "quick", value: Exclude<QuickRange, 0>): void;
  (event: "openPicker", which: FilterDate): void;
  (event: "closePicker"): void;
  /** A confirmed picker: the local midnight of the chosen day. */
  (event: "pick", which: FilterDate, ms: number): void;
  (event: "confirm"): void;
  (event: "reset"): void;
}
