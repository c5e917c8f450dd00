/** The directory guide's three pictures and where each sits (lengths in rpx, 750 to the width). */
import type { CSSProperties } from "vue";
import { guideStyle } from "@/components/first-use-guide";
import step1 from "../../../static/guide/new/10.svg";
import step2 from "../../../static/guide/new/11.svg";
import step3 from "../../../static/guide/new/12.svg";

export const CONTACT_GUIDE_STEPS = 3;
/**
 * From this width on, step 1 is placed by percentage instead of rpx, unless the screen gives its
 * own place text.
 */
export const WIDE_SCREEN_PX = 700;

const rpx = (n: number) => `calc(${n} * var(--rpx))`;

interface StepPicture {
  picture: string;
  /**
   * Width, then height, in rpx.
   */
  size: [number, number];
  place: CSSProperties;
}

/**
 * Keyed by step number from 1, so a step outside 1 to 3 finds nothing.
 */
const PICTURES: Record<number, StepPicture> = {
  1: { picture: step1, size: [540, 430], place: { left: rpx(190), bottom: "0" } },
  2: { picture: step2, size: [510, 400], place: { right: "0", top: rpx(180) } },
  3: { picture: step3, size: [510, 450], place: { right: rpx(70), top: rpx(190) } },
};

/** The step's picture and its style; null past the last step. */
export function guidePicture(
  step: number,
  screen: { place: string; width: number },
): { picture: string; style: CSSProperties } | null {
  const found = PICTURES[step];
  if (!found) return null;
  const [width, height] = found.size;
  let place = found.place;
  // The place text is tested first and so wins over the wide-screen place; the other steps keep
  // their fixed place.
  if (step === 1 && screen.place) place = guideStyle(screen.place);
  else if (step === 1 && screen.width >= WIDE_SCREEN_PX) place = { left: "32%", bottom: "0" };
  // The size is spread in after the place, so a width or height from the place cannot replace it.
  return { picture: found.picture, style: { ...place, width: rpx(width), height: rpx(height) } };
}
