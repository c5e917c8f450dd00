import type { Id, TripListKind, TripMember } from "@/types";

export interface TripMemberSectionProps {
  /** 0 "未上车", 1 "已上车", 2 "请假". */
  kind: TripListKind;
  members: TripMember[];
  /** The user's own chip is drawn blue in every section. */
  ownId?: Id;
}

export interface TripMemberSectionEmits {
  /** A tap or a long press on a chip. */
  (event: "open", member: TripMember, kind: TripListKind): void;
}
