/** The people chosen in the person picker for one content item. */
import type { DirectoryPerson } from "@/types";

export interface PeopleChosen {
  /** The chosen ids joined by ",", in the order they were chosen. */
  persons: string;
  /** The query's `index`, unchanged: the content item being filled. */
  index: string;
  /** How many ids are chosen. */
  nums: number;
  users: DirectoryPerson[];
}

declare module "@/platform/events" {
  interface AppEvents {
    refresh: PeopleChosen;
  }
}
