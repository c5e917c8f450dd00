/**
 * The long-press menu of the picture preview: one action on the pressed picture, asked in the
 * app's dialog (already on the launch page, so the menu adds no control to it).
 */
import { modal } from "./modal";

export interface PreviewLongPressAction {
  /** The menu's one entry. */
  label: string;
  /** Chosen: the index of the pressed picture. */
  onSelect(pictureIndex: number): void;
}

/** The `onLongPress` of `previewImage` that offers this action. */
export function longPressMenu(action: PreviewLongPressAction): (pictureIndex: number) => void {
  return (pictureIndex) =>
    void modal({ confirmText: action.label, cancelText: "取消" }).then(({ confirm }) => {
      if (confirm) action.onSelect(pictureIndex);
    });
}
