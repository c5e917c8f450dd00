export interface HomeContactPopupProps {
  show: boolean;
  /** The customer-service number as the backend sent it; empty when there is none. */
  mobile: string;
}

export interface HomeContactPopupEmits {
  (event: "update:show", show: boolean): void;
  /** The number's button: dial it, or close when there is none. */
  (event: "dial"): void;
}
