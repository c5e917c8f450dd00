export interface HomeQrPopupProps {
  show: boolean;
  /** The organisation's QR picture. */
  url: string;
}

export interface HomeQrPopupEmits {
  (event: "update:show", show: boolean): void;
  /** The picture was tapped: download it and save it to the album. */
  (event: "save"): void;
}
