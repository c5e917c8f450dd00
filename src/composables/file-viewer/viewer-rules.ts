/**
 * How the file viewer shows a file: a video by its name, any other file as a document through the
 * file-view service.
 */
import { fileViewUrl, imgUrl } from "@/config/env";
import { filePreviewUrl } from "@/utils/tools";

/** 1 plays in the video player, 2 shows the document preview. */
export type ViewKind = 1 | 2;

const VIDEO_MARKS = [".mp4", ".avi", ".mov", ".wmv"];

/** Anywhere in the name and case by case: "A.MP4" is no video. */
export function isVideoName(name: string | null | undefined): boolean {
  const text = name ?? "";
  return VIDEO_MARKS.some((mark) => text.includes(mark));
}

/** The file server's address swapped, once, for the file-view service's, which streams videos. */
export function videoAddress(fileUrl: string, from: string = imgUrl, to: string = fileViewUrl): string {
  return from && fileUrl.includes(from) ? fileUrl.replace(from, to) : fileUrl;
}

export interface FileView {
  kind: ViewKind;
  url: string;
}

export function viewOf(
  file: { name?: string | null; fileUrl?: string | null },
  hosts: { imgUrl: string; fileViewUrl: string } = { imgUrl, fileViewUrl },
): FileView {
  const fileUrl = file.fileUrl ?? "";
  if (isVideoName(file.name)) return { kind: 1, url: videoAddress(fileUrl, hosts.imgUrl, hosts.fileViewUrl) };
  return { kind: 2, url: filePreviewUrl(fileUrl, hosts.fileViewUrl) };
}

/** Only web addresses go into a frame: a script address there would run inside the app. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url.trim());
}
