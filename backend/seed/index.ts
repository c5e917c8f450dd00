import {
  seedNotifyMessages,
  seedProfiles,
  seedWebsite,
  type NotifyMessageRecord,
  type ProfileRecord,
  type PushDeviceRecord,
  type WebsiteRecord,
} from "./account";
import {
  seedClassSeats,
  seedClassTeachings,
  type ClassSeatRecord,
  type ClassTeachingRecord,
} from "./classes";
import { seedAgreements, type AgreementRecord } from "./agreements";
import { seedDepartments, seedDeptPeople, type DepartmentRecord, type DeptPersonRecord } from "./departments";
import { seedDirectory, type DirectorySeed } from "./directory";
import { seedAppPackages, seedAppVersion, type AppPackageRecord, type AppVersionRecord } from "./app-version";
import {
  seedMeetingFiles,
  type MeetingFileRecord,
  type PreviewShareRecord,
  type ReleasedFileRecord,
  type UserFileRecord,
} from "./meeting-files";
import {
  ROOMS,
  seedMeetings,
  type MeetingNoticeRecord,
  type MeetingCancellationRecord,
  type MeetingReplyRecord,
  type MeetingSeedRecord,
} from "./meetings";
import {
  seedHomeMemberships,
  seedHomeNews,
  seedHomeOrganisations,
  seedHomeStatistics,
  type HomeNewsRecord,
  type HomeStatisticsRecord,
} from "./home";
import { seedGoOutReports, type GoOutRecord } from "./goout";
import { seedQuestions, type FeedbackRecord, type QuestionSeed } from "./help";
import { seedLeaveRequests, type LeaveRequestRecord } from "./leave";
import { seedMeetingInOut, type MeetingInOutRecord } from "./meeting-inout";
import { seedExtraNotices } from "./meeting-people";
import { seedMessageCentre, type SystemNoticeRecord, type UnitApplicationRecord } from "./messages";
import { seedMatters, type MatterNoticeRecord, type MatterSeedRecord } from "./matters";
import { seedMemberships, seedOrganisations } from "./organisations";
import {
  seedConferenceRooms,
  seedSeats,
  type ConferenceRoomRecord,
  type SeatAssignmentRecord,
  type SeatChartRecord,
  type SeatNoticeRecord,
} from "./seats";
import { seedServices, type MeetingServiceStaffRecord, type ServiceRequestRecord } from "./services";
import {
  seedTripNoticeReceipts,
  seedTripNotices,
  type TripNoticeReceiptRecord,
  type TripNoticeRecord,
} from "./trip-notices";
import { seedDraftFiles, seedDrafts } from "./drafts";
import { seedMeetingTemplates, type MeetingTemplateRecord } from "./templates";
import { seedTags, type TagSeed } from "./tags";
import { seedTrips, type TripSeedRecord } from "./trips";
import type { MembershipRecord, OrganisationRecord, UserRecord } from "./types";
import { seedUnitSites, type UnitSiteRecord } from "./unit-sites";
import { seedUsers } from "./users";

export type * from "./types";
export type * from "./account";
export type * from "./home";
export type * from "./meetings";
export type * from "./meeting-files";
export type * from "./trips";
export type * from "./trip-notices";
export type * from "./departments";
export type * from "./leave";
export type * from "./meeting-inout";
export type * from "./goout";
export type * from "./seats";
export type * from "./classes";
export type * from "./messages";
export type * from "./unit-sites";
export type * from "./directory";
export type * from "./matters";
export type * from "./templates";
export type * from "./conference-rooms";
export type * from "./services";
export type * from "./help";
export type * from "./tags";
export { DEMO_ORG_IDS } from "./organisations";

/** Every record of the stand-in; each area adds its collections here. */
export interface SeedData extends DirectorySeed, TagSeed {
  users: UserRecord[];
  organisations: OrganisationRecord[];
  memberships: MembershipRecord[];
  profiles: ProfileRecord[];
  pushDevices: PushDeviceRecord[];
  website: WebsiteRecord;
  agreements: AgreementRecord[];
  notifyMessages: NotifyMessageRecord[];
  tripNotices: TripNoticeRecord[];
  tripNoticeReceipts: TripNoticeReceiptRecord[];
  classTeachings: ClassTeachingRecord[];
  classSeats: ClassSeatRecord[];
  homeStatistics: HomeStatisticsRecord[];
  homeNews: HomeNewsRecord[];
  appVersion: AppVersionRecord;
  appPackages: AppPackageRecord[];
  meetings: MeetingSeedRecord[];
  meetingNotices: MeetingNoticeRecord[];
  meetingReplies: MeetingReplyRecord[];
  meetingTemplates: MeetingTemplateRecord[];
  meetingCancellations: MeetingCancellationRecord[];
  conferenceRooms: ConferenceRoomRecord[];
  seatCharts: SeatChartRecord[];
  seatAssignments: SeatAssignmentRecord[];
  seatNotices: SeatNoticeRecord[];
  meetingFiles: MeetingFileRecord[];
  previewShares: PreviewShareRecord[];
  releasedFiles: ReleasedFileRecord[];
  userFiles: UserFileRecord[];
  matters: MatterSeedRecord[];
  matterNotices: MatterNoticeRecord[];
  serviceRequests: ServiceRequestRecord[];
  meetingServiceStaff: MeetingServiceStaffRecord[];
  trips: TripSeedRecord[];
  departments: DepartmentRecord[];
  deptPeople: DeptPersonRecord[];
  leaveRequests: LeaveRequestRecord[];
  meetingInOutRecords: MeetingInOutRecord[];
  goOutReports: GoOutRecord[];
  systemNotices: SystemNoticeRecord[];
  unitApplications: UnitApplicationRecord[];
  questions: QuestionSeed[];
  feedback: FeedbackRecord[];
  unitSites: UnitSiteRecord[];
}

const withDraftFiles = (seed: ReturnType<typeof seedMeetingFiles>) => ({
  ...seed,
  meetingFiles: [...seed.meetingFiles, ...seedDraftFiles()],
});

/** New records on every call, so that one test's changes never reach the next. */
export function seed(): SeedData {
  const now = Date.now();
  const meetings = seedMeetings(now);
  meetings.meetings.push(...seedDrafts(now));
  const conferenceRooms = seedConferenceRooms(ROOMS);
  const matters = seedMatters(now);
  const messageCentre = seedMessageCentre(meetings, matters, now);
  return {
    users: seedUsers(),
    organisations: [...seedOrganisations(), ...seedHomeOrganisations()],
    memberships: [...seedMemberships(), ...seedHomeMemberships()],
    profiles: seedProfiles(),
    pushDevices: [],
    website: seedWebsite(),
    agreements: seedAgreements(),
    notifyMessages: [...seedNotifyMessages(), ...messageCentre.notifyMessages],
    tripNotices: seedTripNotices(),
    tripNoticeReceipts: seedTripNoticeReceipts(),
    classTeachings: seedClassTeachings(),
    classSeats: seedClassSeats(),
    homeStatistics: seedHomeStatistics(),
    homeNews: seedHomeNews(),
    appVersion: seedAppVersion(),
    appPackages: seedAppPackages(),
    ...meetings,
    meetingNotices: [
      ...meetings.meetingNotices,
      ...seedExtraNotices(meetings.meetings, 9001 + meetings.meetingNotices.length),
    ],
    meetingTemplates: seedMeetingTemplates(now),
    conferenceRooms,
    ...seedSeats(meetings.meetings, meetings.meetingNotices, conferenceRooms),
    ...withDraftFiles(seedMeetingFiles(meetings.meetings, now)),
    ...matters,
    ...seedServices(meetings.meetings),
    trips: seedTrips(),
    departments: seedDepartments(),
    deptPeople: seedDeptPeople(),
    leaveRequests: seedLeaveRequests(meetings.meetings),
    meetingInOutRecords: seedMeetingInOut(meetings.meetings),
    goOutReports: seedGoOutReports(),
    systemNotices: messageCentre.systemNotices,
    unitApplications: messageCentre.unitApplications,
    unitSites: seedUnitSites(),
    ...seedDirectory(),
    ...seedTags(),
    questions: seedQuestions(),
    feedback: [],
  };
}
