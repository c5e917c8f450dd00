export interface TripErrorDialogProps {
  show: boolean;
  text: string;
}

export interface TripErrorDialogEmits {
  /** "我知道了" or a tap outside. */
  (event: "close"): void;
}
