import type { Id } from "./api";

/** Flags of the first-use guide: 0 or false while a step has not been shown. */
export type GuideFlag = number | boolean;

export type GuideFlagName =
  | "directionOne"
  | "directionTwo"
  | "directionThree"
  | "directionFour"
  | "directionFive"
  | "directionSix"
  | "directionSeven"
  | "directionEight"
  | "directionNine"
  | "directionTen"
  | "directionEleven";

/** The signed-in user's profile, stored whole under `userInfo`. */
export type UserProfile = {
  id: number;
  nickname: string;
  avatar: string;
  mobile: string;
  facePhoto: string;
} & Partial<Record<GuideFlagName, GuideFlag>>;

/** One organisation (unit) of the user. */
export interface OrganisationRecord {
  id: number;
  name: string;
  /** 1 when the user administers the unit. */
  isOperaAdmin: number;
  /** URL of the unit's QR-code picture. */
  qr: string;
}

export interface WebsiteInfo {
  /** The customer-service hotline. */
  mobile: string;
  /** HTML of the about page; sanitise before drawing. */
  aboutUs: string;
}

/** `data` of the latest-version request, as the backend sends it. */
export interface AppVersionAnswer {
  versionNo: string;
  /** Release notes, items separated by the full-width "；". */
  upgradeContent: string;
  /** 0: the user may decline. */
  isForceUpdate: number;
  android: string;
  harmonyOs: string;
  ios: string;
}

export interface LoginAnswer {
  accessToken: string;
  userId?: Id;
  refreshToken?: string;
}

export type PushDeviceType = "ios" | "android" | "harmonyos";
