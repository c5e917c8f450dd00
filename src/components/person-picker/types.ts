import type { PickerRow } from "@/composables/organiser/person-picker";

export interface PersonPickerRowProps {
  row: PickerRow;
  chosen: boolean;
  /** The post names drawn as tags. */
  posts: readonly string[];
  /** Tag names, drawn in the tag view. @default [] */
  tagNames?: readonly string[];
  /** Draws a disabled row at half opacity (the tag view). @default false */
  dimDisabled?: boolean;
}

export interface PersonPickerRowEmits {
  (event: "tap", row: PickerRow): void;
}
