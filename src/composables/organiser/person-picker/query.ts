/** The person pickers' query, read once at load. Values arrive decoded once by the router. */
import { readJsonParam, type Query } from "@/platform/router";

export type PickerMode = "share" | "send" | "return";

export const BAD_FILE_IDS_TEXT = "文件参数有误，请返回重新选择文件";

export interface PersonPickerQuery {
  /** The content item being filled, handed back unchanged. */
  index: string;
  mode: PickerMode;
  /** The draft or matter to share. */
  id: string;
  /** "1": the id is a meeting; anything else a matter. */
  type: string;
  /** The files to send; null when `ids` is missing or malformed. */
  fileIds: string[] | null;
  chosenIds: string[];
  disabledIds: string[];
  /** The unit to use when the stored one is missing. */
  deptId: string;
}

/** Ids joined by ","; absent, empty or "null" means none, and empty parts name no one. */
export function splitIds(text: string | undefined): string[] {
  if (text === undefined || text === "" || text === "null") return [];
  return text.split(",").filter((part) => part.trim() !== "");
}

/** `ids` is a JSON string of ids joined by ","; anything else cannot be sent. */
export function readFileIds(text: string | undefined): string[] | null {
  const parsed = readJsonParam(text);
  if (typeof parsed !== "string") return null;
  const ids = splitIds(parsed);
  return ids.length > 0 ? ids : null;
}

export function readPersonPickerQuery(query: Query): PersonPickerQuery {
  const status = query.status ?? "";
  return {
    index: query.index ?? "",
    mode: status === "share" ? "share" : status === "send" ? "send" : "return",
    id: query.id ?? "",
    type: query.type ?? "",
    fileIds: readFileIds(query.ids),
    chosenIds: splitIds(query.userIds),
    disabledIds: splitIds(query.disabledIds),
    deptId: query.deptId ?? "",
  };
}
