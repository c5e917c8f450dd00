import type { Id } from "./api";

/** A node of a department tree; ids may arrive as text and compare by numeric value. */
export interface DepartmentNode {
  id: Id;
  name: string;
  userNum?: number;
  children?: DepartmentNode[];
}

export interface DepartmentTree {
  deptTree: DepartmentNode[];
  treeData: DepartmentNode[];
}

/** A person row of the directory and the pickers. */
export interface DirectoryPerson {
  id: number;
  nickname: string;
  avatar: string;
  mobile: string;
  postName?: string[];
  tagNames?: string[];
  openAddressBook?: number;
}

export interface DirectoryTag {
  id: number;
  tagName: string;
}
