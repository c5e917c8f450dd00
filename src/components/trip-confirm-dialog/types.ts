export interface TripConfirmDialogProps {
  show: boolean;
  title: string;
  /** The second line; empty draws none. */
  content: string;
}

export interface TripConfirmDialogEmits {
  (event: "confirm"): void;
  /** "取消" or a tap outside. */
  (event: "cancel"): void;
}
