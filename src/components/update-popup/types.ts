/** What the update popup draws; the offer (composables/update) owns the state. */
export interface UpdatePopupProps {
  show: boolean;
  /** Drawn after "发现新版本". */
  versionNo: string;
  /** One line each, led by "·". */
  notes: readonly string[];
  /** Hides "暂不更新". @default false */
  forced?: boolean;
  /** Draws the progress bar and "取消" in place of the two buttons. @default false */
  downloading?: boolean;
  /** 0 to 100. @default 0 */
  progress?: number;
  /** Play the opening transition when mounted already shown. @default false */
  transitionAppear?: boolean;
}

export interface UpdatePopupEmits {
  /** "暂不更新". */
  (event: "decline"): void;
  /** "立即更新". */
  (event: "update"): void;
  /** "取消" under the progress bar. */
  (event: "cancel"): void;
  /** The closing transition ended. */
  (event: "closed"): void;
}
