/** Where the card sits on the screen. */
export type GlobalPopupMode = "center" | "top" | "bottom" | "left" | "right";

export interface GlobalPopupOptions {
  /** @default "center" */
  mode: GlobalPopupMode;
  /** @default "" */
  title: string;
  /** @default "" */
  content: string;
  /** @default true */
  showCancelButton: boolean;
  /** @default "取消" */
  cancelText: string;
  /** @default "确定" */
  confirmText: string;
  /** Corner radius in the unit of which 750 make the screen width. @default 16 */
  round: number;
  /** @default true */
  mask: boolean;
  /** Handed to the popup control as close-on-tap-outside; callers pass false. @default true */
  maskCloseAble: boolean;
  /** Called after the confirm button hid the dialog. @default none */
  confirm?: () => void;
  /** Called after the cancel button hid the dialog. @default none */
  cancel?: () => void;
}

export interface GlobalPopupExposed {
  /**
   * Merges the given fields over the current options (not the defaults) and shows the dialog;
   * `confirm` and `cancel` are only this show's.
   */
  show(options?: Partial<GlobalPopupOptions>): void;
  hide(): void;
}
