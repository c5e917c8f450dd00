/*
 * Gives the text of one breadcrumb element: the name, else the nickname, else 未知. An empty string
 * counts as absent, so { name: "", nickname: "张晓明" } gives 张晓明.
 */
import type { PathItem } from "./types";

export const UNKNOWN_LABEL = "未知";

export function pathLabel(item: PathItem): string {
  return item.name || item.nickname || UNKNOWN_LABEL;
}
