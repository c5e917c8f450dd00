// The library's feedback controls, each fetched on its first use.
import { createControlLoader } from "./control-loader";

export const toastControl = createControlLoader(() => import("./vant-toast"));
export const dialogControl = createControlLoader(() => import("./vant-dialog").then((m) => m.Dialog));
export const actionSheetControl = createControlLoader(() =>
  import("./vant-action-sheet").then((m) => m.ActionSheet),
);
export const imagePreviewControl = createControlLoader(() =>
  import("./vant-image-preview").then((m) => m.showImagePreview),
);

/** Fetches every feedback control now; tests call it once so that feedback draws at once. */
export function loadFeedbackControls(): Promise<unknown> {
  return Promise.all(
    [toastControl, dialogControl, actionSheetControl, imagePreviewControl].map((c) => c.load()),
  );
}
