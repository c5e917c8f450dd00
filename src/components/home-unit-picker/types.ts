import type { OrganisationRecord } from "@/types";

export interface HomeUnitPickerProps {
  show: boolean;
  units: readonly OrganisationRecord[];
  /** Preselected on opening. */
  index: number;
}

export interface HomeUnitPickerEmits {
  (event: "update:show", show: boolean): void;
  /** The index of the confirmed unit among `units`. */
  (event: "confirm", index: number): void;
}
