import type { MeetingFile } from "@/types";

export interface ManagedFileRowsProps {
  files: readonly MeetingFile[];
  /** Long names wrap instead of ending in an ellipsis. @default false */
  wrap?: boolean;
}

export interface ManagedFileRowsEmits {
  /** The pictures and name, or the arrow. */
  (event: "open", file: MeetingFile): void;
}
