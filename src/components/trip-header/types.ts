import type { ConfirmCode, RoleIcon } from "@/composables/trip/trip-roles";

export interface TripHeaderProps {
  organName: string;
  tripName: string;
  /** Names joined by ","; empty shows the placeholder. */
  leaderNames: string;
  managerNames: string;
  leaderIcon: RoleIcon;
  managerIcon: RoleIcon;
  /** @default false */
  leadersExpanded?: boolean;
  /** @default false */
  managersExpanded?: boolean;
  /** While an action runs the role icons are off. @default false */
  busy?: boolean;
}

export interface TripHeaderEmits {
  (event: "toggleLeaders"): void;
  (event: "toggleManagers"): void;
  /** A role icon was tapped; the code names its confirm dialog. */
  (event: "role", code: ConfirmCode): void;
}
