export interface TripConfirmDialogProps {
  show: boolean;
  title: string;
  /** The second line; empty draws none. */
  content: string;
  /** While another action runs "确认" is off and the dialog stays. @default false */
  busy?: boolean;
  /** A picture above the title. @default none */
  icon?: string;
}

export interface TripConfirmDialogEmits {
  (event: "confirm"): void;
  /** "取消" or a tap outside. */
  (event: "cancel"): void;
}
