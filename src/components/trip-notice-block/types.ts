import type { TripNoticeBlock } from "@/types";

/** "preview" a card's clipped area, "detail" the full notice, "edit" the composer's column. */
export type TripNoticeBlockMode = "preview" | "detail" | "edit";

export interface TripNoticeBlockProps {
  block: TripNoticeBlock;
  /** @default "detail" */
  mode?: TripNoticeBlockMode;
}

export interface TripNoticeBlockEmits {
  /** A picture was tapped (detail only). */
  (event: "tapImage", url: string): void;
  /** A file was tapped (detail only). */
  (event: "tapFile", block: TripNoticeBlock): void;
}
