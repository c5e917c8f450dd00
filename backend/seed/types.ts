/** Which demo account a seeded user is; accounts made by signing in have none. */
export type DemoRole = "member" | "unitAdmin" | "tripLeader" | "carManager";

export interface UserRecord {
  id: number;
  nickname: string;
  mobile: string;
  /** Sent by the app in `Authorization` exactly as issued. */
  token: string;
  avatar: string;
  demo?: DemoRole;
}

export interface OrganisationRecord {
  id: number;
  name: string;
  /** Address of the unit's QR picture; the code itself holds the bare id. */
  qrCode: string;
}

export interface MembershipRecord {
  userId: number;
  orgId: number;
  isOperaAdmin: 0 | 1;
}
