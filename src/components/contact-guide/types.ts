export interface ContactGuideProps {
  show: boolean;
  /** 1 to 3; a later step draws the buttons alone. */
  step: number;
  /** The screen's place text for the first picture; "" keeps its default. @default "" */
  place?: string;
  /** Screen width in px, for the first picture's place on wide screens. @default 375 */
  screenWidth?: number;
  /** While the flag update runs, both buttons are off. @default false */
  busy?: boolean;
}

export interface ContactGuideEmits {
  (event: "next"): void;
  (event: "skip"): void;
}
