import type { CardEntry } from "@/composables/trip/trip-roles";
import type { TripMember } from "@/types";

export interface TripMemberCardProps {
  show: boolean;
  member: Partial<TripMember>;
  /** In the order drawn. */
  entries: CardEntry[];
  /** While an action runs the entries do nothing. @default false */
  busy?: boolean;
}

export interface TripMemberCardEmits {
  /** A tap outside. */
  (event: "close"): void;
  (event: "entry", entry: CardEntry): void;
}
