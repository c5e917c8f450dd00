/**
 * Reading and downloading meeting files. A file is fetched once per run of the app and opened from
 * the remembered address afterwards; every open sets the screenshot switch from the file itself,
 * so a file that forbids screenshots forbids them again however often it is reopened.
 */
import type { LoadingOptions } from "@/platform/feedback";
import { usePageScope, type PageScope } from "@/platform/router";
import type { ApiEnvelope, Id, MeetingFile } from "@/types";
import { allowScreenshot, forbidScreenshot } from "@/utils/tools";
import { downloadFile, holdLoading, openDocumentAt, saveDownloaded } from "./file-steps";
import { openedFileCache as appCache, type OpenedFileCache, type OpenedFileEntry } from "./opened-file-cache";

export const OPENING_FILE_TEXT = "正在打开文件";

/** The backend operation that answers a meeting file; every caller passes `getMeetingFile`. */
export type FileQuery = (query: { fileId: Id }) => Promise<ApiEnvelope<MeetingFile>>;

export interface MeetingFilesDeps {
  /** @default the calling page's scope */
  scope?: PageScope;
  /** @default the app-wide list */
  cache?: OpenedFileCache;
}

export interface OpenDocumentOptions {
  /** Whether the opener offers its menu (save, share). @default true */
  showMenu?: boolean;
}

const setScreenshotSwitch = (entry: Pick<OpenedFileEntry, "isScreenCapture">) =>
  entry.isScreenCapture === 0 ? forbidScreenshot() : allowScreenshot();

/** The file as answered, or null when the query was refused (the client has shown why). */
async function askFile(scope: PageScope, fileQuery: FileQuery, fileId: Id): Promise<MeetingFile | null> {
  try {
    const answer = await scope.run(() => fileQuery({ fileId }));
    return answer.data ?? null;
  } catch {
    return null;
  }
}

export interface SaveAndOpenOptions {
  /** The loading indicator while the file downloads. @default a masked one without text */
  loading?: LoadingOptions;
  /** Tells the opener the file's type. @default none: the opener finds it */
  fileType?: string;
}

/** A file name's extension in lower case, the type the opener is told; undefined without one. */
export function fileTypeOf(name: string | null | undefined): string | undefined {
  const base = (name ?? "").split(/[\\/]/).pop() ?? "";
  const dot = base.lastIndexOf(".");
  return dot > 0 && dot < base.length - 1 ? base.slice(dot + 1).toLowerCase() : undefined;
}

export function useMeetingFiles({ scope = usePageScope(), cache = appCache }: MeetingFilesDeps = {}) {
  /**
   * Downloads a file the page already holds, keeps it among the app's saved files under its base
   * name and opens the saved copy. Every failure ends the indicator and says which step failed.
   */
  async function saveAndOpen(
    file: Pick<MeetingFile, "name" | "fileUrl">,
    { loading = { mask: true }, fileType }: SaveAndOpenOptions = {},
  ): Promise<void> {
    const hide = holdLoading(scope, loading);
    const tempPath = await downloadFile(scope, file.fileUrl);
    hide();
    if (tempPath === null) return;
    const saved = await saveDownloaded(scope, tempPath, file.name);
    if (saved !== null) await openDocumentAt(scope, saved, undefined, fileType);
  }

  async function openFrom(address: string, showMenu: boolean, hide: () => void): Promise<void> {
    const tempPath = await downloadFile(scope, address);
    if (tempPath !== null) await openDocumentAt(scope, tempPath, showMenu);
    hide();
  }

  return {
    /** Downloads `address` and opens the copy in the document opener; ends the loading indicator. */
    openDownloadedDocument(address: string, { showMenu = true }: OpenDocumentOptions = {}): Promise<void> {
      return openFrom(address, showMenu, holdLoading(scope, {}));
    },

    /** Opens a meeting file for reading; a file that may not be downloaded gets no opener menu. */
    async openMeetingFile(fileQuery: FileQuery, { fileId }: { fileId: Id }): Promise<void> {
      const hide = holdLoading(scope, { title: OPENING_FILE_TEXT });
      let entry = cache.find(fileId);
      if (!entry) {
        const file = await askFile(scope, fileQuery, fileId);
        if (!file) return hide();
        entry = {
          id: fileId,
          file: file.fileUrl,
          isScreenCapture: file.isScreenCapture,
          isDownload: file.isDownload,
        };
        // Remembered at once, before the download ends, so the next tap needs no request.
        if (file.fileUrl) cache.add(entry);
      }
      setScreenshotSwitch(entry);
      await openFrom(entry.file, entry.isDownload === 0, hide);
    },

    /**
     * Downloads a meeting file, keeps it among the app's saved files and opens it. It always asks
     * for the file and downloads it: an earlier open is no download.
     */
    async downloadMeetingFile(fileQuery: FileQuery, { fileId }: { fileId: Id }): Promise<void> {
      const file = await askFile(scope, fileQuery, fileId);
      if (file) await saveAndOpen(file);
    },

    saveAndOpen,
  };
}

export type MeetingFiles = ReturnType<typeof useMeetingFiles>;
