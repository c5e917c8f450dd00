export interface HomeIntroEmits {
  /** 0 the function introduction (功能介绍), 1 the scene showcase (场景展示). */
  (event: "open", index: 0 | 1): void;
}
