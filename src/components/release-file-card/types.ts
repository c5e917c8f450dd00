import type { ManagedFile } from "@/types";

export interface ReleaseFileCardProps {
  file: ManagedFile;
}

export interface ReleaseFileCardEmits {
  /** A tap on the icon and name line. */
  (event: "open", file: ManagedFile): void;
}
