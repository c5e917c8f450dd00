import { closeImagePreview } from "./image-preview";
import { destroyAllPopups } from "./mount-popup";
import { closeToastSlot } from "./toast";

export { toast, showLoading, hideLoading, TOAST_DURATION_MS } from "./toast";
export type { ToastIcon, ToastOptions, ToastPosition, LoadingOptions } from "./toast";
export { modal, type ModalOptions, type ModalResult } from "./modal";
export { actionSheet, type ActionSheetOptions, type ActionSheetResult } from "./action-sheet";
export { previewImage, type PreviewImageOptions } from "./image-preview";
export type { PreviewLongPressAction } from "./preview-actions";

/**
 * Closes every toast, loading, dialog, sheet and preview at once; open dialogs answer cancel and
 * sheets -1. Meant for tests' afterEach.
 */
export function closeAllFeedback(): void {
  closeToastSlot();
  destroyAllPopups();
  closeImagePreview();
}
