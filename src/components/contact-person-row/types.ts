import type { DirectoryPerson } from "@/types";

export interface ContactPersonRowProps {
  person: DirectoryPerson;
  /** Draw a tag per `tagNames` element after the posts (the search results). @default false */
  withTags?: boolean;
}

export interface ContactPersonRowEmits {
  (event: "open", person: DirectoryPerson): void;
}
