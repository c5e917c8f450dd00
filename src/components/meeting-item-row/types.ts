/**
 * Both texts are required plain strings, so a caller turns dates or numbers into text first.
 */
export interface ItemRowProps {
  label: string;
  value: string;
}
