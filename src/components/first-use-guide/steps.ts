/*
 * Ties each home step to its picture, its position keys and the control it explains, and computes
 * a fallback place beside that control. The keys lead to the place texts chosen by screen size;
 * the fallback needs only the control's box and the screen's size.
 */
import step1 from "../../../static/images/home/guide/1.svg";
import step2 from "../../../static/images/home/guide/2.svg";
import step3 from "../../../static/images/home/guide/3.svg";
import step4 from "../../../static/images/home/guide/4.svg";
import step5 from "../../../static/images/home/guide/5.svg";
import step6 from "../../../static/images/home/guide/6.svg";
import step7 from "../../../static/images/home/guide/7.svg";
import step8 from "../../../static/images/home/guide/8.svg";
import step9 from "../../../static/images/home/guide/9.svg";
import type { GuideStepView } from "./types";

/**
 * Keyed by step number, from 1. The place names don't follow that numbering: step 8 uses guidenine
 * and step 9 uses guideEight.
 */
export const HOME_GUIDE_STEPS: Readonly<Record<number, GuideStepView>> = {
  1: { picture: step1, place: "guideOne", target: "join-scan" },
  2: { picture: step2, place: "guideTwo", target: "scan" },
  3: { picture: step3, place: "guideThree", textPlace: "guideThreeText", target: "welcome" },
  4: { picture: step4, place: "guidefour", textPlace: "guidefourText", target: "first-org" },
  5: { picture: step5, place: "guidefive", target: "查看座位" },
  6: { picture: step6, place: "guidesex", target: "收文管理" },
  7: { picture: step7, place: "guideseven", target: "外出报备" },
  8: { picture: step8, place: "guidenine", target: "会中服务" },
  9: { picture: step9, place: "guideEight", target: "添加组织" },
};

export interface Box {
  top: number;
  left: number;
  width: number;
  height: number;
}

const MARGIN = 12;

/**
 * The default place of a picture: beside the control it explains, below it in the upper half
 * of the screen and above it in the lower half, aligned to the control's nearer side.
 */
export function defaultPlace(
  target: Box | null,
  screen: { width: number; height: number },
): Record<string, string> {
  // Without a control the picture is centred; the transform pulls it back by half its own size.
  if (!target) return { top: "50%", left: "50%", transform: "translate(-50%, -50%)" };
  const style: Record<string, string> = {};
  const middleY = target.top + target.height / 2;
  const middleX = target.left + target.width / 2;
  // On a screen 800 high, a control at top 100 and 40 high has its middle at 120, so the picture
  // starts at 152. At top 600 the bottom offset is 800 - 600 + 12 = 212, which ends the picture 12
  // above the control.
  if (middleY < screen.height / 2) style.top = `${target.top + target.height + MARGIN}px`;
  else style.bottom = `${Math.max(screen.height - target.top + MARGIN, MARGIN)}px`;
  // A middle exactly at half the width goes left. The offset never drops below MARGIN, even for a
  // control touching or passing the screen's edge.
  if (middleX > screen.width / 2)
    style.right = `${Math.max(screen.width - target.left - target.width, MARGIN)}px`;
  else style.left = `${Math.max(target.left, MARGIN)}px`;
  return style;
}
