import type { MenuItem, MenuSection } from "@/composables/home/menu";

export interface HomeMenuProps {
  menu: readonly MenuSection[];
  /** The chosen admin unit's name; the chooser shows only while `unitCount` is not 0. */
  unitName: string;
  unitCount: number;
}

export interface HomeMenuEmits {
  (event: "tap", section: MenuSection, item: MenuItem): void;
  /** The admin-unit chooser in the 会务管理 title. */
  (event: "chooseUnit"): void;
}
