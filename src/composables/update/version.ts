/**
 * Version names compare by their numeric segments, so 1.0.30 is newer than 1.0.4 and 1.10.0 newer
 * than 1.9.0; a missing segment counts as 0 (2.0 equals 2.0.0).
 */

/** The numbers of a version name, or null when a segment has no leading digits. */
export function versionSegments(name: string): number[] | null {
  const text = String(name ?? "").trim();
  if (text === "") return null;
  const segments: number[] = [];
  for (const part of text.split(".")) {
    const digits = /^\d+/.exec(part.trim())?.[0];
    if (digits === undefined) return null;
    segments.push(Number(digits));
  }
  return segments;
}

/** Negative, 0 or positive as `a` is older than, equal to or newer than `b`; null when either is no version. */
export function compareVersions(a: string, b: string): number | null {
  const left = versionSegments(a);
  const right = versionSegments(b);
  if (!left || !right) return null;
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}

export class VersionNameError extends Error {
  override readonly name = "VersionNameError";
}

/** Whether `offered` is newer than `running`; throws when either is not a version name. */
export function isNewerVersion(offered: string, running: string): boolean {
  const order = compareVersions(offered, running);
  if (order === null) throw new VersionNameError(`cannot compare "${offered}" with "${running}"`);
  return order > 0;
}
