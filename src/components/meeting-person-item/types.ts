export interface PersonItemProps {
  /** @default "" */
  name?: string;
  /** Post names, each drawn as a small tag. @default [] */
  tag?: readonly string[];
  /** @default "" */
  mobile?: string;
}
