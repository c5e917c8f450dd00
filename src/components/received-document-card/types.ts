import type { ReceivedDocument } from "@/composables/documents/requests";

export interface ReceivedDocumentCardProps {
  row: ReceivedDocument;
  /** Selection mode: the tick box is drawn. @default false */
  batch?: boolean;
  /** @default false */
  selected?: boolean;
}

export interface ReceivedDocumentCardEmits {
  /** A tap on the icon and name line. */
  (event: "open", row: ReceivedDocument): void;
  (event: "toggle", row: ReceivedDocument): void;
}
