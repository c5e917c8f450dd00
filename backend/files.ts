/** Uploaded files, kept in memory and served back under /files/<id>/<name>. */
export interface StoredFile {
  id: string;
  /** Base name only: a name from the client never carries folders. */
  name: string;
  type: string;
  bytes: ArrayBuffer;
}

export function baseName(name: string): string {
  const base = (name.split(/[\\/]/).pop() ?? "").replace(/[\u0000-\u001f\u007f]/g, "").trim();
  return base === "" || base === "." || base === ".." ? "file" : base;
}

export function filePath(file: StoredFile): string {
  return `/files/${file.id}/${encodeURIComponent(file.name)}`;
}

export class FileStore {
  private files = new Map<string, StoredFile>();
  private nextId = 1;

  put(name: string, type: string, bytes: ArrayBuffer): StoredFile {
    const file: StoredFile = { id: `f${this.nextId++}`, name: baseName(name), type, bytes };
    this.files.set(file.id, file);
    return file;
  }

  get(id: string): StoredFile | undefined {
    return this.files.get(id);
  }

  clear(): void {
    this.files.clear();
    this.nextId = 1;
  }
}
