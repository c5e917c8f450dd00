import { actionSheetControl } from "./controls";
import { mountPopup } from "./mount-popup";

export interface ActionSheetOptions {
  /** Plain texts, one row each. */
  itemList: string[];
  /** @default "取消" */
  cancelText?: string;
}

export interface ActionSheetResult {
  /** Index of the tapped row; -1 when the sheet was cancelled. */
  tapIndex: number;
}

/** A bottom sheet of rows; resolves with the tapped row, or -1 on cancel, mask tap or back. */
export function actionSheet(options: ActionSheetOptions): Promise<ActionSheetResult> {
  const { itemList, cancelText = "取消" } = options;
  return new Promise((resolve) => {
    let answered = false;
    const answer = (tapIndex: number) => {
      if (answered) return;
      answered = true;
      resolve({ tapIndex });
      popup.close();
    };
    const popup = mountPopup(
      actionSheetControl,
      () => ({
        actions: itemList.map((name) => ({ name: String(name) })),
        cancelText,
        // Vant would close before it reports the row; we close after the answer instead.
        closeOnClickAction: false,
        onSelect: (_action: unknown, index: number) => answer(index),
      }),
      () => answer(-1),
    );
  });
}
