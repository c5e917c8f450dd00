/** Properties of the rich-text block. */
export interface RichTextProps {
  /** HTML from the server or another user, as it came; the block sanitises it. @default "" */
  html?: string;
}

export interface RichTextEmits {
  /** A picture was tapped: its address as drawn. */
  (event: "imageTap", src: string): void;
}
