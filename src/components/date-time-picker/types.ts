export interface DateTimePickerProps {
  show: boolean;
  /** The earliest selectable moment, in milliseconds. */
  min: number;
  /** The latest selectable moment, in milliseconds; none when absent. @default none */
  max?: number;
  /** The moment shown when it opens; null opens on now. Clamped into [min, max]. @default null */
  value?: number | null;
  /** @default "" */
  title?: string;
}

export interface DateTimePickerEmits {
  (event: "confirm", value: number): void;
  (event: "cancel"): void;
  /** A column turned (the app's picker sound plays here, when it has one). */
  (event: "turn"): void;
}
