/*
 * Builds the song list rows as detached elements and repaints the download control of a row that
 * is already drawn. A builder returns its row and leaves the placing to the caller, and taps come
 * back through callbacks, so no state is kept here beyond the elements themselves. Later repaints
 * find the icon, status and bar by class name, which makes those class names a contract between
 * building and updating.
 */
import { ICONS, TEXTS, progressIcon, progressText, shortName } from "../music/library";
import type { OfferedSong, StoredSong } from "../music/library";

function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, text?: string) {
  const node = doc.createElement(tag);
  node.className = className;
  // Song names come from the server: text only, never markup.
  if (text !== undefined) node.textContent = text;
  return node;
}

function icon(doc: Document, src: string): HTMLImageElement {
  const img = el(doc, "img", "song-icon");
  img.src = src;
  // An empty alt marks the picture as decoration, so a screen reader passes over it.
  img.alt = "";
  return img;
}

/** A stored row: the shortened name and "已下载"; a tap starts the song. */
export function storedRow(doc: Document, song: StoredSong, current: boolean, onTap: () => void): HTMLElement {
  const row = el(doc, "div", current ? "song-row current" : "song-row");
  // A data attribute holds only strings, so a numeric id must be compared as text when it is read
  // back.
  row.dataset.songId = String(song.id);
  row.append(
    el(doc, "span", "song-name", shortName(song.name)),
    el(doc, "span", "song-status", TEXTS.stored),
  );
  row.addEventListener("click", onTap);
  return row;
}

export function emptyRow(doc: Document, text: string, withIcon: boolean): HTMLElement {
  // The text goes in first: setting it after the icon was appended would remove the icon.
  const row = el(doc, "div", "song-row empty", text);
  if (withIcon) row.append(icon(doc, ICONS.goDownload));
  return row;
}

/** The download control's looks. */
export type ControlLook = "idle" | "busy" | "failed" | "exists";

/**
 * Repaints one control for a look. `percent` matters only for "idle", where exactly 100 picks the
 * downloaded icon.
 */
export function setControl(control: HTMLButtonElement, look: ControlLook, percent = 0): void {
  const img = control.querySelector("img");
  const status = control.querySelector(".song-status");
  // Only "busy" disables the button, so a failed or existing song can still be pressed.
  control.disabled = look === "busy";
  control.style.opacity = look === "busy" ? "0.7" : "1";
  const [src, text]: [string, string] = {
    idle: [percent === 100 ? ICONS.downloaded : ICONS.downloadable, "可下载"],
    busy: [ICONS.downloading, TEXTS.busy],
    failed: [ICONS.downloadable, TEXTS.failed],
    exists: [ICONS.downloaded, TEXTS.exists],
  }[look] as [string, string];
  if (img) img.src = src;
  if (status) status.textContent = text;
}

/** A downloadable row: name, progress bar and the download control. */
export function offeredRow(
  doc: Document,
  song: OfferedSong,
  percent: number | undefined,
  onTap: (control: HTMLButtonElement) => void,
): HTMLElement {
  const row = el(doc, "div", "song-row");
  row.dataset.songId = String(song.id);
  const bar = el(doc, "div", "song-progress");
  const fill = el(doc, "div", "song-progress-bar");
  fill.style.width = `${percent ?? 0}%`;
  bar.append(fill);
  const control = el(doc, "button", "song-control");
  control.type = "button";
  control.append(icon(doc, ICONS.downloadable), el(doc, "span", "song-status"));
  // Both ends are left out: 40 draws a busy control, while undefined, 0 and 100 draw an idle one.
  const under = percent !== undefined && percent > 0 && percent < 100;
  setControl(control, under ? "busy" : "idle", percent ?? 0);
  if (under) showProgress(row, percent);
  // The caller gets the control itself, so it can repaint it with `setControl`.
  control.addEventListener("click", () => onTap(control));
  row.append(el(doc, "span", "song-name", shortName(song.name)), bar, control);
  return row;
}

/** `updateDownloadProgress` on one drawn row. */
export function showProgress(row: HTMLElement, percent: number): void {
  // Parts that are not found are skipped. Disabling and opacity stay as `setControl` last left
  // them.
  const fill = row.querySelector<HTMLElement>(".song-progress-bar");
  if (fill) fill.style.width = `${percent}%`;
  const status = row.querySelector(".song-control .song-status");
  if (status) status.textContent = progressText(percent);
  const img = row.querySelector<HTMLImageElement>(".song-control img");
  if (img) img.src = progressIcon(percent);
}
