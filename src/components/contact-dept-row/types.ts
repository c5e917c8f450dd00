/*
 * Props and event of a row that reports its department.
 */
import type { DepartmentNode } from "@/types";

export interface ContactDeptRowProps {
  dept: DepartmentNode;
}

export interface ContactDeptRowEmits {
  (event: "open", dept: DepartmentNode): void;
}
