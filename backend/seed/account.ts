/** Account records of the stand-in: profiles, push devices and messages. */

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

/**
 * The type rejects a misspelt name here but not a missing one, so a flag added to GuideFlagName
 * has to be added to this list by hand.
 */
export const GUIDE_FLAGS: readonly GuideFlagName[] = [
  "directionOne",
  "directionTwo",
  "directionThree",
  "directionFour",
  "directionFive",
  "directionSix",
  "directionSeven",
  "directionEight",
  "directionNine",
  "directionTen",
  "directionEleven",
];

/** What a profile holds beyond the user record; users without one have no photo and no guide seen. */
export interface ProfileRecord {
  userId: number;
  facePhoto: string;
  /**
   * Partial, so a flag may be absent; an empty object stands for no guide seen.
   */
  directions: Partial<Record<GuideFlagName, boolean>>;
}

export interface PushDeviceRecord {
  userId: number;
  deviceId: string;
  deviceType: "ios" | "android" | "harmonyos";
}

export interface WebsiteRecord {
  /** The hotline the home page dials. */
  mobile: string;
  /**
   * HTML markup, not plain text.
   */
  aboutUs: string;
}

/** A message of the message centre; `type` 1 meeting, 2 matter, 3 application, 4 service, 5 system. */
export interface NotifyMessageRecord {
  id: number;
  userId: number;
  type: 1 | 2 | 3 | 4 | 5;
  templateCode: string;
  templateContent: string;
  contactId: number | null;
  readStatus: boolean;
  /**
   * Epoch milliseconds.
   */
  createTime: number;
}

export function seedProfiles(): ProfileRecord[] {
  // Built from GUIDE_FLAGS, so a flag added there counts as seen for 1002 to 1004, while 1001
  // still starts with none.
  const allSeen = Object.fromEntries(GUIDE_FLAGS.map((flag) => [flag, true]));
  return [
    { userId: 1001, facePhoto: "", directions: {} },
    { userId: 1002, facePhoto: "", directions: allSeen },
    { userId: 1003, facePhoto: "", directions: allSeen },
    { userId: 1004, facePhoto: "", directions: allSeen },
  ];
}

export function seedWebsite(): WebsiteRecord {
  return {
    mobile: "400-000-0000",
    aboutUs: "<p>Merivan 是面向机关、企业和协会的会务与观摩学习助手。</p>",
  };
}

const DAY = 24 * 60 * 60 * 1000;
/**
 * Date.UTC counts months from 0, so 4 is May; 01:30 UTC is 09:30 at UTC+8. A fixed base keeps the
 * seeded times the same on every run.
 */
const BASE_TIME = Date.UTC(2025, 4, 6, 1, 30);

/**
 * The id also sets the age: message 5 lies five days before BASE_TIME and message 10 ten days, so
 * a higher id is an older message.
 */
export function seedNotifyMessages(): NotifyMessageRecord[] {
  const message = (
    id: number,
    userId: number,
    type: NotifyMessageRecord["type"],
    templateCode: string,
    templateContent: string,
    readStatus: boolean,
  ): NotifyMessageRecord => ({
    id,
    userId,
    type,
    templateCode,
    templateContent,
    contactId: null,
    readStatus,
    createTime: BASE_TIME - id * DAY,
  });
  // User 1002 gets three unread messages and one read, user 1001 two unread; changing a flag or an
  // owner changes those unread counts.
  return [
    message(5, 1002, 1, "meeting-publish", "您有一条新的会议通知：季度工作推进会", false),
    message(6, 1002, 2, "matter-publish", "您有一条新的事项：提交年度总结", false),
    message(7, 1002, 5, "system", "欢迎使用 Merivan", true),
    message(8, 1002, 1, "meeting-update", "会议时间已变更：季度工作推进会", false),
    message(9, 1001, 1, "meeting-publish", "您有一条新的会议通知：新员工培训", false),
    message(10, 1001, 4, "meeting_service_admin", "您的服务申请已受理", false),
  ];
}
