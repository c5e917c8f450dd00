/** What a person picker hands back to the form that opened it. */
import type { DirectoryPerson } from "@/types";

export interface PersonsChosen {
  /** The chosen ids joined by ",", in the order they were chosen. */
  persons: string;
  /** The query's `index`, unchanged: the content item being filled. */
  index: string;
  /** How many ids are chosen. */
  nums: number;
  /** Every chosen person's record, the organisation-wide list's first, in its order. */
  users: DirectoryPerson[];
}

// Sent while the picker is still on top, just before it goes back: the form listens from its first
// show until it closes, not only while on top.
declare module "@/platform/events" {
  interface AppEvents {
    refresh: PersonsChosen;
  }
}
