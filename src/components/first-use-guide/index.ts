export { default as FirstUseGuide } from "./FirstUseGuide.vue";
export { default as GuideStep } from "./GuideStep.vue";
export {
  GUIDE_KEYS,
  guideStyle,
  positionsForSize,
  type GuideKey,
  type GuidePositions,
  type ScreenSize,
} from "./positions";
export { guidePositionsForScreen } from "./screen";
export type {
  FirstUseGuideEmits,
  FirstUseGuideProps,
  GuideStepEmits,
  GuideStepProps,
  GuideStepView,
} from "./types";
