/**
 * The two person pickers are one picker with two configurations; these are all the points where
 * they differ.
 */
import arrowBackIcon from "../../../../static/icons/arrowBack.svg";
import upLevelIcon from "../../../../static/icons/upLevel.svg";
import { expiringOrgId, roleCurrentOrgId } from "../org-ids";
import type { Id } from "@/types";

export type PickerDialog = "system" | "popup";

export interface PersonPickerConfig {
  /** The unit every request names; "" when there is none. */
  orgId(): Id | "";
  /** The unit of the first people load, which may fall back to the query's `deptId`. */
  firstLoadOrgId(queryDeptId: string): Id | "";
  /** The tree request's fields besides `userId`. */
  treeQuery(orgId: Id): { deptId: Id; orgId?: Id };
  /** The tree walked from the answer. */
  tree: "deptTree" | "treeData";
  /** Where rows of the tag view carry their post names. */
  tagPosts: "postName" | "postNames";
  /** The confirmation of share and send. */
  dialog: PickerDialog;
  /** The title bar's back-arrow picture. */
  backIcon: string;
}

/** The organiser's picker of the meeting and matter forms and shares. */
export const selectHomeConfig: PersonPickerConfig = {
  orgId: () => expiringOrgId(),
  firstLoadOrgId: (queryDeptId) => expiringOrgId(queryDeptId),
  treeQuery: (orgId) => ({ deptId: orgId }),
  tree: "deptTree",
  tagPosts: "postName",
  dialog: "system",
  backIcon: arrowBackIcon,
};

/** The picker of the document release page. */
export const selectPartPersonConfig: PersonPickerConfig = {
  orgId: () => roleCurrentOrgId(),
  firstLoadOrgId: (queryDeptId) => roleCurrentOrgId(queryDeptId),
  treeQuery: (orgId) => ({ deptId: orgId, orgId }),
  tree: "treeData",
  tagPosts: "postNames",
  dialog: "popup",
  backIcon: upLevelIcon,
};
