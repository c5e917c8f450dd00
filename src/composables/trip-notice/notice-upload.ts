/**
 * The composer's uploads: a picked file goes to the file store with the stored token, and only a
 * reply of code 0 with an address counts; anything else is a failed upload.
 */
import { fileUploadUrl } from "@/api/direct-urls";
import { upload } from "@/platform/http";
import type { PageScope } from "@/platform/router";
import { storedToken } from "@/utils/storage-keys";
import { uploadedUrl } from "./notice-content";

/** The stored file's address, or null when the upload failed or its reply does not count. */
export async function uploadNoticeFile(scope: PageScope, filePath: string, token = storedToken()) {
  try {
    const result = await scope.run(
      () =>
        upload({ url: fileUploadUrl(), filePath, name: "file", header: { Authorization: token } }).promise,
    );
    return uploadedUrl(result.data);
  } catch (error) {
    console.warn("[trip-notice] upload failed", error);
    return null;
  }
}
