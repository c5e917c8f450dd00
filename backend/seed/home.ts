/** What the home page shows beyond the account records: more units, its counters and its news. */
import { orgQrCode } from "./organisations";
import type { MembershipRecord, OrganisationRecord } from "./types";

export const HOME_ORG_IDS = { culture: 103, education: 104 } as const;

export const NEWS_FILE_PATH = "/meeting/admin-api/app/home/news-file";

export interface HomeStatisticsRecord {
  userId: number;
  seatSum: number;
  userFileSum: number;
}

/** `fileUrl` and `logoUrl` are paths on the stand-in; the route makes them absolute. */
export interface HomeNewsRecord {
  fileType: "pdf" | "video";
  fileUrl: string;
  logoUrl?: string;
}

export function seedHomeOrganisations(): OrganisationRecord[] {
  return [
    { id: HOME_ORG_IDS.culture, name: "示范市文化和旅游局", qrCode: orgQrCode(HOME_ORG_IDS.culture) },
    { id: HOME_ORG_IDS.education, name: "示范市教育局", qrCode: orgQrCode(HOME_ORG_IDS.education) },
  ];
}

/** The trip leader administers the second and third of three units; the member joins one more. */
export function seedHomeMemberships(): MembershipRecord[] {
  return [
    { userId: 1001, orgId: HOME_ORG_IDS.culture, isOperaAdmin: 0 },
    { userId: 1003, orgId: HOME_ORG_IDS.culture, isOperaAdmin: 1 },
    { userId: 1003, orgId: HOME_ORG_IDS.education, isOperaAdmin: 1 },
  ];
}

export function seedHomeStatistics(): HomeStatisticsRecord[] {
  return [
    { userId: 1001, seatSum: 0, userFileSum: 2 },
    { userId: 1002, seatSum: 1, userFileSum: 128 },
    { userId: 1003, seatSum: 0, userFileSum: 0 },
  ];
}

/** The first entry is the function introduction, the second the scene showcase. */
export function seedHomeNews(): HomeNewsRecord[] {
  return [
    { fileType: "pdf", fileUrl: `${NEWS_FILE_PATH}/intro.pdf` },
    {
      fileType: "video",
      fileUrl: `${NEWS_FILE_PATH}/showcase.webm`,
      logoUrl: `${NEWS_FILE_PATH}/showcase-poster.svg`,
    },
  ];
}
