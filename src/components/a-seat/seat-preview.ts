import type { PreviewImageOptions } from "@/platform/feedback";
import type { SeatPreviewRule } from "./types";

/** What a tap on the picture at `index` previews. */
export function previewOf(pictures: string[], index: number, rule: SeatPreviewRule): PreviewImageOptions {
  if (rule === "alone") return { urls: [pictures[index]!], current: 0 };
  return { urls: pictures, current: rule === "fromTapped" ? index : 0 };
}
