/** The base name of a file name from the server or another user, so it cannot name another folder. */
export function baseName(name: string): string {
  return name.split(/[\\/]/).pop()?.trim() || "file";
}
