import type { SeatChartItem, SeatPreview } from "@/types";

export interface SeatTitleRowProps {
  /** @default "查看座次" */
  titleText?: string;
}

export interface ASeatProps {
  /** @default [] */
  seatList?: SeatChartItem[];
}

export interface MessageSeatProps {
  /** Picture addresses. @default [] */
  seatList?: string[];
  /** Under the empty state when there is no picture. @default none */
  emptyText?: string;
}

export interface SeatShareProps {
  /** The first element is the parsed preview; nothing is drawn without it. @default [] */
  seatList?: (SeatPreview | null | undefined)[];
}

/**
 * Which pictures a tap previews: the tapped one alone, all from the tapped one, or all from the
 * first whichever was tapped.
 */
export type SeatPreviewRule = "alone" | "fromTapped" | "fromFirst";

export interface SeatPictureCardProps {
  /** The card's pictures, one under the other; the button saves them all in this order. */
  pictures: string[];
  /** @default "alone" */
  previewRule?: SeatPreviewRule;
}
