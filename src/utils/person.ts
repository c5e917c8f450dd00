/** How people are drawn across the app: their initials badge and a hidden number. */

/** The badge drawn in place of a missing picture: the last two characters of the name, "-" without one. */
export function personInitials(nickname: string | null | undefined): string {
  const characters = Array.from(nickname ?? "");
  return characters.length > 0 ? characters.slice(-2).join("") : "-";
}

/**
 * The first run of eleven digits keeps its first three and last four digits around "****"; the
 * rest of the text is unchanged, and a text without such a run is shown as it is.
 */
export function maskMobile(mobile: string | null | undefined): string {
  if (!mobile) return "";
  return mobile.replace(/(\d{3})\d{4}(\d{4})/, "$1****$2");
}
