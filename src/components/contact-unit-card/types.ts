import type { DirectoryUnit } from "@/composables/contact/directory-units";
import type { DepartmentNode } from "@/types";

export interface ContactUnitCardProps {
  unit: DirectoryUnit;
}

export interface ContactUnitCardEmits {
  /** The header row was tapped: expand or collapse. */
  (event: "toggle", unit: DirectoryUnit): void;
  /** The search icon was tapped. */
  (event: "search", unit: DirectoryUnit): void;
  /** The administrator row was tapped. */
  (event: "dial", unit: DirectoryUnit): void;
  (event: "openDept", unit: DirectoryUnit, dept: DepartmentNode): void;
}
