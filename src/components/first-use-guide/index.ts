export { default as FirstUseGuide } from "./FirstUseGuide.vue";
export {
  GUIDE_KEYS,
  guideStyle,
  positionsForSize,
  type GuideKey,
  type GuidePositions,
  type ScreenSize,
} from "./positions";
export { guidePositionsForScreen } from "./screen";
export type { FirstUseGuideEmits, FirstUseGuideProps, GuideStepView } from "./types";
