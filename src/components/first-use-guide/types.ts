import type { GuideKey, GuidePositions } from "./positions";

/** One home step as the layer draws it. */
export interface GuideStepView {
  picture: string;
  /** Position key of the picture. */
  place: GuideKey;
  /** Position key of the text drawn on the picture (steps 3 and 4). */
  textPlace?: GuideKey;
  /** `data-guide` value of the control the step points at. */
  target: string;
}

export interface FirstUseGuideProps {
  show: boolean;
  /** 1 to 9; any other value draws no picture. */
  step: number;
  positions: GuidePositions;
  /** Drawn on step 3's picture: the header text. @default "" */
  headerText?: string;
  /** Drawn on step 4's picture: the first organisation's name. @default "" */
  firstOrgName?: string;
  /** Step 1's picture shows only while the user has no organisation. @default false */
  hasOrganisations?: boolean;
  /** Where the step's control is looked up, to place a picture whose position is empty. @default null */
  targetRoot?: HTMLElement | null;
  /** A button's request is running. @default false */
  busy?: boolean;
}

export interface GuideStepEmits {
  (event: "next"): void;
  (event: "skip"): void;
}

export type FirstUseGuideEmits = GuideStepEmits;

/** One picture with the buttons 跳过 and 下一步. */
export interface GuideStepProps {
  /** "" draws the buttons alone. @default "" */
  picture?: string;
  /** While a flag update runs, both buttons are off. @default false */
  busy?: boolean;
}
