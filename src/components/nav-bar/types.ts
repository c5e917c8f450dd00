/** Properties of the shared title bar; every one has a default. */
export interface NavBarProps {
  /** Draw the back arrow. @default true */
  back?: boolean;
  /** @default "#000000" */
  backColor?: string;
  /** @default "标题栏" */
  titleText?: string;
  /** @default "bold" */
  fontWeight?: string;
  /** Called instead of going back when given; the page stays unless it navigates. @default none */
  beforeGoback?: () => void;
  /** Background of the bar and of the space it keeps in the page. @default "#fff" */
  bgColor?: string;
  /** @default "#000" */
  fontColor?: string;
}

export interface NavBarEmits {
  /** The right-hand area was tapped, also when its slot is empty. */
  (event: "handleRight"): void;
}
