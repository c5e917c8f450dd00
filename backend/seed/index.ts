import {
  seedClassBadges,
  seedNoticeCounters,
  seedNotifyMessages,
  seedProfiles,
  seedTripNoticeReceipts,
  seedWebsite,
  type ClassBadgeRecord,
  type NoticeCounterRecord,
  type NotifyMessageRecord,
  type ProfileRecord,
  type PushDeviceRecord,
  type TripNoticeReceiptRecord,
  type WebsiteRecord,
} from "./account";
import { seedMemberships, seedOrganisations } from "./organisations";
import type { MembershipRecord, OrganisationRecord, UserRecord } from "./types";
import { seedUsers } from "./users";

export type * from "./types";
export type * from "./account";
export { DEMO_ORG_IDS } from "./organisations";

/** Every record of the stand-in; each area adds its collections here. */
export interface SeedData {
  users: UserRecord[];
  organisations: OrganisationRecord[];
  memberships: MembershipRecord[];
  profiles: ProfileRecord[];
  pushDevices: PushDeviceRecord[];
  website: WebsiteRecord;
  notifyMessages: NotifyMessageRecord[];
  noticeCounters: NoticeCounterRecord[];
  tripNoticeReceipts: TripNoticeReceiptRecord[];
  classBadges: ClassBadgeRecord[];
}

/** New records on every call, so that one test's changes never reach the next. */
export function seed(): SeedData {
  return {
    users: seedUsers(),
    organisations: seedOrganisations(),
    memberships: seedMemberships(),
    profiles: seedProfiles(),
    pushDevices: [],
    website: seedWebsite(),
    notifyMessages: seedNotifyMessages(),
    noticeCounters: seedNoticeCounters(),
    tripNoticeReceipts: seedTripNoticeReceipts(),
    classBadges: seedClassBadges(),
  };
}
