import { actionSheet } from "./action-sheet";
import { withControl } from "./control-loader";
import { imagePreviewControl } from "./controls";

export interface PreviewLongPressActions {
  /** The rows of the sheet that a long press on a picture opens. */
  itemList: string[];
  /** A row was chosen: its index and the index of the pressed picture. */
  onSelect(tapIndex: number, pictureIndex: number): void;
}

export interface PreviewImageOptions {
  urls: string[];
  /** The picture shown first: its URL or its index. @default 0 */
  current?: string | number;
  /** A sheet of actions on a long press. @default none */
  longPressActions?: PreviewLongPressActions;
}

interface PreviewInstance {
  close(): void;
}

let shown: PreviewInstance | undefined;
// Each preview asked for; a close before the control arrived cancels the one waiting.
let asked = 0;

function startIndex(urls: string[], current: string | number | undefined): number {
  if (typeof current === "number") return current >= 0 && current < urls.length ? current : 0;
  if (current === undefined) return 0;
  return Math.max(0, urls.indexOf(current));
}

/** Full-screen pictures; a tap or the browser back closes them. */
export function previewImage(options: PreviewImageOptions): void {
  const { urls, current, longPressActions } = options;
  if (!urls.length) return;
  const ask = ++asked;
  withControl(imagePreviewControl, (showImagePreview) => {
    if (ask !== asked) return;
    shown = showImagePreview({
      images: urls,
      startPosition: startIndex(urls, current),
      // The control keeps the last call's options: a preview without actions must clear them.
      onLongPress: longPressActions
        ? ({ index }: { index: number }) => openActions(longPressActions, index)
        : undefined,
    } as Parameters<typeof showImagePreview>[0]) as PreviewInstance | undefined;
  });
}

function openActions(actions: PreviewLongPressActions, pictureIndex: number): void {
  void actionSheet({ itemList: actions.itemList }).then(({ tapIndex }) => {
    if (tapIndex >= 0) actions.onSelect(tapIndex, pictureIndex);
  });
}

export function closeImagePreview(): void {
  asked++;
  shown?.close();
  shown = undefined;
}
