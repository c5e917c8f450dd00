export interface HomeJoinPopupProps {
  show: boolean;
  /** The name typed in 姓名. */
  name: string;
  /** The sign-out request is running. @default false */
  signingOut?: boolean;
}

export interface HomeJoinPopupEmits {
  (event: "update:name", name: string): void;
  /** "扫描组织二维码". */
  (event: "scan"): void;
  /** "退出登录". */
  (event: "signOut"): void;
}
