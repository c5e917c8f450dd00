/**
 * Every stored key of the app with the type of its value. Call sites name keys through
 * `StorageKeys` and read and write through `getStored` / `setStored`, so a wrong value type is a
 * type error. A missing key reads as "".
 */
import { storage } from "@/platform/storage";
import type { CarTagPayload, Id, OrganisationRecord, UserProfile } from "@/types";

export interface StoredValues {
  /** The access token; non-empty means a user is signed in. */
  token: string;
  /** The push device id; survives every wipe but account deletion. */
  registerID: string;
  userInfo: UserProfile;
  nickname: string;
  orgIdList: OrganisationRecord[];
  /** The organisation ids joined by ",". */
  orgIds: string;
  /** The unit used for organiser functions. */
  roleCurrent: OrganisationRecord;
  /** Written and read through storageWithExpiry only: "id|expiry". */
  orgId: string;
  NFCMSG: CarTagPayload;
  /** 1 once a current car was seen; readers also accept the text form. */
  ifFirst: 0 | 1 | "0" | "1";
  nfcOpen: 1;
  fromWX: 1;
  refuseUp: boolean;
  /** 1 after sign-in, 2 after the cache was cleared. */
  storageSize: 1 | 2;
  CameraAndAlbumPermissions: true;
  /** Voice-room state: 1 at launch, 0 on the voice page, 2 when the trip ended; nobody reads it. */
  ifJoin: 0 | 1 | 2;
  /** Never written; readers get "". */
  deptId: string;
  /** Never written; read through storageWithExpiry. */
  deptName: string;
}

export type StoredKey = keyof StoredValues;

/** Keys written by storageWithExpiry. */
export type ExpiringKey = "orgId" | "deptName";

export const StorageKeys = {
  token: "token",
  registerID: "registerID",
  userInfo: "userInfo",
  nickname: "nickname",
  orgIdList: "orgIdList",
  orgIds: "orgIds",
  roleCurrent: "roleCurrent",
  orgId: "orgId",
  NFCMSG: "NFCMSG",
  ifFirst: "ifFirst",
  nfcOpen: "nfcOpen",
  fromWX: "fromWX",
  refuseUp: "refuseUp",
  storageSize: "storageSize",
  CameraAndAlbumPermissions: "CameraAndAlbumPermissions",
  ifJoin: "ifJoin",
  deptId: "deptId",
  deptName: "deptName",
} as const satisfies { [K in StoredKey]: K };

export function getStored<K extends StoredKey>(key: K): StoredValues[K] | "" {
  return storage.get<StoredValues[K]>(key);
}

export function setStored<K extends StoredKey>(key: K, value: StoredValues[K]): void {
  storage.set(key, value);
}

export function removeStored(key: StoredKey): void {
  storage.remove(key);
}

type TextKey = { [K in StoredKey]: StoredValues[K] extends string ? K : never }[StoredKey];

/** A text key's value; "" when missing or when something other than text was stored. */
export function storedText(key: TextKey): string {
  const value = getStored(key);
  return typeof value === "string" ? value : "";
}

/** The stored token, "" when signed out. */
export function storedToken(): string {
  return storedText(StorageKeys.token);
}

/** The stored organisations of the user, [] when none are stored. */
export function storedOrganisations(): OrganisationRecord[] {
  const list = getStored(StorageKeys.orgIdList);
  return Array.isArray(list) ? list : [];
}

/** Strict equality, so an organisation id written as text never matches. */
export function isOwnOrganisation(organId: unknown): boolean {
  return storedOrganisations().some((org) => org?.id === organId);
}

/** The signed-in user's id, or undefined when no profile is stored. */
export function storedUserId(): number | undefined {
  const info = getStored(StorageKeys.userInfo);
  return info && info.id !== undefined && info.id !== null ? info.id : undefined;
}

/** The id of the stored `roleCurrent` unit, "" when none is stored. */
export function storedRoleCurrentId(): Id | "" {
  const unit = getStored(StorageKeys.roleCurrent);
  return unit && unit.id !== undefined && unit.id !== null ? unit.id : "";
}
