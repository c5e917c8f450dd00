/**
 * Temporary files, as phones hand them out after a download or a pick: the handle is an object URL,
 * so it also works directly as an image or link source. The files live in memory until released.
 */
interface TempFile {
  blob: Blob;
  name: string;
}

const files = new Map<string, TempFile>();

/** Only the base name is kept, so a name from outside cannot point into another folder. */
export function baseName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? "";
  return base === "." || base === ".." ? "" : base;
}

export function createTempFile(blob: Blob, name = ""): string {
  const handle = URL.createObjectURL(blob);
  files.set(handle, { blob, name: baseName(name) || "file" });
  return handle;
}

export function readTempFile(handle: string): Blob | undefined {
  return files.get(handle)?.blob;
}

export function tempFileName(handle: string): string | undefined {
  return files.get(handle)?.name;
}

/** Frees the file; releasing an unknown or released handle does nothing. */
export function releaseTempFile(handle: string): void {
  if (!files.delete(handle)) return;
  URL.revokeObjectURL(handle);
}

export function releaseAllTempFiles(): void {
  for (const handle of [...files.keys()]) releaseTempFile(handle);
}
