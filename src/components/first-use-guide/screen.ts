import { device } from "@/platform/device";
import { positionsForSize, type GuidePositions } from "./positions";

/**
 * The guide positions for this phone. The platform reports the usable window only; in the web
 * build the window is the whole screen, so it stands for the screen size too.
 */
export function guidePositionsForScreen(): GuidePositions {
  const { windowWidth, windowHeight } = device.systemInfo();
  console.log("设备宽度:", windowWidth);
  console.log("设备高度:", windowHeight);
  return positionsForSize({
    windowWidth,
    windowHeight,
    screenWidth: windowWidth,
    screenHeight: windowHeight,
  });
}
