import type { Id } from "./api";

/** A node of a department tree; ids may arrive as text and compare by numeric value. */
export interface DepartmentNode {
  id: Id;
  name: string;
  userNum?: number;
  /** The unit's id for a first-level department. */
  parentId?: Id;
  children?: DepartmentNode[];
}

/** A unit at the top of the address book, with what its card shows. */
export interface AddressBookUnit extends DepartmentNode {
  /** The managing unit. */
  manageWork?: string;
  /** The directory administrator and their number. */
  leaderUserName?: string;
  leaderPhone?: string;
  /** JSON text of an array of {name}: one reminder line each. */
  remindInfo?: string;
}

/** `data` of the address book: the user's units first, then those shared with them. */
export interface AddressBook {
  deptTree: AddressBookUnit[];
  treeData: AddressBookUnit[];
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
  /** 0: the number may be shown and used; any other value: the person hides it. */
  openAddressBook?: number;
}

export interface DirectoryTag {
  id: number;
  tagName: string;
}
