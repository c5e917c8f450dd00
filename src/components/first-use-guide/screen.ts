import { device } from "@/platform/device";
import { positionsForSize, type GuidePositions } from "./positions";

/** The guide positions for this phone: some rules read the usable window, others the whole screen. */
export function guidePositionsForScreen(): GuidePositions {
  const { windowWidth, windowHeight, screenWidth, screenHeight } = device.systemInfo();
  console.log("设备宽度:", screenWidth);
  console.log("设备高度:", screenHeight);
  return positionsForSize({ windowWidth, windowHeight, screenWidth, screenHeight });
}
