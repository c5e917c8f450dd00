/** The long-press menu of the picture preview: a sheet of actions on the pressed picture. */
import { actionSheet } from "./action-sheet";

export interface PreviewLongPressActions {
  /** The rows of the sheet. */
  itemList: string[];
  /** A row was chosen: its index and the index of the pressed picture. */
  onSelect(tapIndex: number, pictureIndex: number): void;
}

/** The `onLongPress` of `previewImage` that opens this sheet. */
export function longPressSheet(actions: PreviewLongPressActions): (pictureIndex: number) => void {
  return (pictureIndex) =>
    void actionSheet({ itemList: actions.itemList }).then(({ tapIndex }) => {
      if (tapIndex >= 0) actions.onSelect(tapIndex, pictureIndex);
    });
}
