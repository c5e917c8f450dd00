/** The people chosen in the person picker for one content item. */
import type { DirectoryPerson } from "@/types";

export interface PeopleChosen {
  /** Chosen user ids joined by ",". */
  persons: string;
  /** The content item named in the picker's query. */
  index: number | string;
  nums: number;
  users: DirectoryPerson[];
}

declare module "@/platform/events" {
  interface AppEvents {
    refresh: PeopleChosen;
  }
}
