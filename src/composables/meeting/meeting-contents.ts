/** How the attendee's pages show a meeting's content items and its name. */

export const NO_CONTENT_TEXT = "暂无内容";

/** Below this many characters a notice row keeps its time on the name's line. */
export const SHORT_NAME_LIMIT = 12;

/** One text per content item; an absent list is an empty one, an empty item "暂无内容". */
export function contentLines(
  items: readonly { meetingContent?: string | null }[] | null | undefined,
): string[] {
  if (!Array.isArray(items)) return [];
  return items.map((item) => (item?.meetingContent ? item.meetingContent : NO_CONTENT_TEXT));
}

/** Counted by characters as the reader sees them, not by UTF-16 units. */
export function isShortName(name: string | null | undefined): boolean {
  return [...(name ?? "")].length < SHORT_NAME_LIMIT;
}
