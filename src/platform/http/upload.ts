import { ownerSignal } from "./owner";
import { createDeadline, HTTP_TIMEOUT_MS, type Deadline } from "./deadline";
import { withoutHeader, type HeaderMap } from "./encode";
import { HttpError } from "./errors";
import { percent, type TransferTask } from "./task";
import { readTempFile, tempFileName } from "./temp-files";

export interface UploadProgress {
  /** 0–100, whole numbers. */
  progress: number;
  totalBytesSent: number;
  totalBytesExpectedToSend: number;
}

export interface UploadOptions {
  url: string;
  /** A temporary-file handle or an object URL; or give `file`. */
  filePath?: string;
  file?: Blob;
  /** Multipart field name of the file. */
  name: string;
  /**
   * The file name the server is told; an object URL carries none of its own.
   * @default the temporary file's name, else "file"
   */
  fileName?: string;
  /** Extra multipart text fields, sent before the file. */
  formData?: Record<string, string | number | boolean>;
  /** Any Content-Type given here is dropped: the browser must write the multipart boundary. */
  header?: HeaderMap;
  /** Milliseconds without progress until kind "timeout"; 0 for none. @default 60000 */
  timeout?: number;
  onProgress?: (progress: UploadProgress) => void;
}

export interface UploadResult {
  statusCode: number;
  /** The answer body as text, as phones give it. */
  data: string;
}

/** A multipart POST on XMLHttpRequest, the one browser transport that reports upload progress. */
export function upload(options: UploadOptions): TransferTask<UploadResult> {
  if (!options.file && !options.filePath) throw new TypeError("upload needs file or filePath");
  const deadline = createDeadline(options.timeout ?? HTTP_TIMEOUT_MS, ownerSignal());
  const promise = run(options, deadline)
    .catch((error: unknown) => {
      throw new HttpError("uploadFile", deadline.reason ?? "network", { cause: error });
    })
    .finally(() => deadline.dispose());
  return { promise, abort: () => deadline.abort() };
}

async function run(options: UploadOptions, deadline: Deadline): Promise<UploadResult> {
  const file = await resolveFile(options, deadline.signal);
  const form = new FormData();
  for (const [key, value] of Object.entries(options.formData ?? {})) form.append(key, String(value));
  form.append(options.name, file, options.fileName || file.name);
  return send(options, form, deadline);
}

async function resolveFile(options: UploadOptions, signal: AbortSignal): Promise<File> {
  if (options.file) return asFile(options.file, options.file instanceof File ? options.file.name : "file");
  const path = options.filePath ?? "";
  const held = readTempFile(path);
  if (held) return asFile(held, tempFileName(path) ?? "file");
  const response = await fetch(path, { signal });
  return asFile(await response.blob(), "file");
}

function asFile(blob: Blob, name: string): File {
  return blob instanceof File && blob.name === name ? blob : new File([blob], name, { type: blob.type });
}

function send(options: UploadOptions, form: FormData, deadline: Deadline): Promise<UploadResult> {
  return new Promise((resolve, reject) => {
    if (deadline.signal.aborted) {
      reject(new Error("cut before sending"));
      return;
    }
    const xhr = new XMLHttpRequest();
    xhr.open("POST", options.url);
    for (const [key, value] of Object.entries(withoutHeader(options.header, "content-type"))) {
      xhr.setRequestHeader(key, value);
    }
    xhr.upload.onprogress = (event) => {
      deadline.touch();
      const total = event.lengthComputable ? event.total : 0;
      options.onProgress?.({
        progress: percent(event.loaded, total),
        totalBytesSent: event.loaded,
        totalBytesExpectedToSend: total,
      });
    };
    xhr.onprogress = () => deadline.touch();
    xhr.onload = () => {
      if (xhr.status === 0) reject(new Error("no answer"));
      else resolve({ statusCode: xhr.status, data: xhr.responseText });
    };
    xhr.onerror = () => reject(new Error("upload failed"));
    xhr.onabort = () => reject(new Error("upload cut"));
    deadline.signal.addEventListener("abort", () => xhr.abort(), { once: true });
    xhr.send(form);
  });
}
