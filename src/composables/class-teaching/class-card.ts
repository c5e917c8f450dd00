/** What a class card shows of one class, by how the class concerns the user. */
import type { TeachingSeatItem } from "@/api/operations/process";
import placeholder from "../../../static/images/meetSeat/seat_emput2.png";

export const NO_CLASS_SEAT_TEXT = "暂无座位";
/** Drawn for a class whose charts are not out yet; a tap previews it alone. */
export const CLASS_CHART_PLACEHOLDER: string = placeholder;

export interface ClassCardParts {
  /** The "预览" label. */
  preview: boolean;
  /** "我的位置" / "其他位置": only beside charts that mark the user's place. */
  legend: boolean;
  /** The "我的座位" line. */
  ownSeat: boolean;
}

const picturesOf = (item: Pick<TeachingSeatItem, "seatImg">) =>
  Array.isArray(item.seatImg) ? item.seatImg : [];

export function classCardParts(item: Pick<TeachingSeatItem, "identify" | "seatImg">): ClassCardParts {
  const placed = item.identify === 0;
  return { preview: item.identify === 1, legend: placed && picturesOf(item).length > 0, ownSeat: placed };
}

/**
 * "floor-region-seat" once all three are set; a null among them means no seat yet. A region or seat
 * the server left out or empty is drawn as empty text, as it comes.
 */
export function classSeatText(item: Pick<TeachingSeatItem, "floor" | "regionName" | "seatName">): string {
  const { floor, regionName, seatName } = item;
  if (floor === null || regionName === null || seatName === null) return NO_CLASS_SEAT_TEXT;
  return `${floor ?? ""}-${regionName ?? ""}-${seatName ?? ""}`;
}

export { picturesOf as classPictures };
