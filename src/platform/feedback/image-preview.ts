import { withControl } from "./control-loader";
import { imagePreviewControl } from "./controls";
export interface PreviewImageOptions {
  urls: string[];
  /** The picture shown first: its URL or its index. @default 0 */
  current?: string | number;
  /** A long press on a picture, with its index (see `longPressMenu`). @default none */
  onLongPress?: (pictureIndex: number) => void;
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
  const { urls, current, onLongPress } = options;
  if (!urls.length) return;
  const ask = ++asked;
  withControl(imagePreviewControl, (showImagePreview) => {
    if (ask !== asked) return;
    shown = showImagePreview({
      images: urls,
      startPosition: startIndex(urls, current),
      // The control keeps the last call's options: a preview without the handler must clear it.
      onLongPress: onLongPress && (({ index }: { index: number }) => onLongPress(index)),
    } as Parameters<typeof showImagePreview>[0]) as PreviewInstance | undefined;
  });
}

export function closeImagePreview(): void {
  asked++;
  shown?.close();
  shown = undefined;
}
