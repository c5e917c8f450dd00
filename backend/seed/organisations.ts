/*
 * Supplies the two demo units and the links between them and the demo users, with both lists
 * drawing their unit ids from one shared constant.
 */
import type { MembershipRecord, OrganisationRecord } from "./types";

/**
 * seedExtraNotices compares deptId with a literal 101, so a new office id must be changed there
 * too.
 */
export const DEMO_ORG_IDS = { office: 101, company: 102 } as const;

/** Where the stand-in draws a unit's QR picture; the code in it holds the bare unit id. */
const ORG_QR_PATH = "/meeting/admin-api/app/home/org-qr";

export const orgQrCode = (orgId: number) => `${ORG_QR_PATH}/${orgId}`;

export function seedOrganisations(): OrganisationRecord[] {
  return [
    { id: DEMO_ORG_IDS.office, name: "示范市政务服务中心", qrCode: orgQrCode(DEMO_ORG_IDS.office) },
    { id: DEMO_ORG_IDS.company, name: "示范科技有限公司", qrCode: orgQrCode(DEMO_ORG_IDS.company) },
  ];
}

/**
 * A user may have several rows, and the admin flag belongs to the pair: 1002 has 1 in the office,
 * 0 in the company.
 */
export function seedMemberships(): MembershipRecord[] {
  const { office, company } = DEMO_ORG_IDS;
  return [
    { userId: 1001, orgId: office, isOperaAdmin: 0 },
    { userId: 1002, orgId: office, isOperaAdmin: 1 },
    { userId: 1002, orgId: company, isOperaAdmin: 0 },
    { userId: 1003, orgId: office, isOperaAdmin: 0 },
    { userId: 1004, orgId: office, isOperaAdmin: 0 },
    { userId: 1004, orgId: company, isOperaAdmin: 0 },
  ];
}
