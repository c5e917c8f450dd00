import type { PickedFile } from "./types";

export interface InputPick {
  accept: string;
  multiple: boolean;
  /** Ask for the camera instead of the file chooser. */
  camera?: boolean;
}

/**
 * Opens the browser's file chooser through a file input. Resolves with the chosen files, or an
 * empty list when the user closes the chooser (the input's "cancel" event).
 */
export function pickWithInput(doc: Document, pick: InputPick): Promise<File[]> {
  return new Promise((resolve) => {
    const input = doc.createElement("input");
    input.type = "file";
    input.accept = pick.accept;
    input.multiple = pick.multiple;
    if (pick.camera) input.setAttribute("capture", "environment");
    input.style.display = "none";
    // Some mobile browsers open no chooser for an input outside the document.
    doc.body.appendChild(input);
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener("cancel", () => finish([]), { once: true });
    input.click();
  });
}

export function toPickedFile(file: File): PickedFile {
  return { name: file.name, size: file.size, type: file.type, path: URL.createObjectURL(file) };
}

/** The accept text for extensions given with or without the dot. */
export function acceptOf(extensions: string[] | undefined): string {
  if (!extensions?.length) return "";
  return extensions.map((ext) => (ext.startsWith(".") ? ext : `.${ext}`)).join(",");
}
