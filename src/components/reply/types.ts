export interface ReplyProps {
  /** The kind of the number field; "number" asks for a numeric keyboard. @default "number" */
  type?: string;
  /** The value shown in the field. @default 0 */
  modelValue?: string | number;
  /** A non-empty text replaces the whole line. @default none */
  message?: string;
}

export interface ReplyEmits {
  /** The field's text as typed: no trimming, no number conversion, leading zeros kept. */
  (event: "update:modelValue", value: string): void;
}
