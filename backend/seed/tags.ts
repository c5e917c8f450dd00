/** The tags a unit's organisers pick people by, and who carries each. */
import { DEMO_ORG_IDS } from "./organisations";

/**
 * People are named by id only, and one person may carry several tags: 1109 is listed under both
 * 501 and 502.
 */
export interface TagRecord {
  id: number;
  orgId: number;
  tagName: string;
  userIds: number[];
}

export interface TagSeed {
  tags: TagRecord[];
}

const { office, company } = DEMO_ORG_IDS;

/**
 * Each call builds new records and new userIds arrays, so a caller that changes its copy leaves
 * the next seed as written here.
 */
export function seedTags(): TagSeed {
  return {
    tags: [
      { id: 501, orgId: office, tagName: "党员", userIds: [1001, 1108, 1101, 1109, 1113, 1118, 1123] },
      { id: 502, orgId: office, tagName: "科级干部", userIds: [1002, 1003, 1109, 1113, 1118] },
      { id: 503, orgId: office, tagName: "新入职", userIds: [1121, 1117, 1125] },
      { id: 504, orgId: office, tagName: "信息联络员", userIds: [1102, 1107, 1114, 1120] },
      { id: 505, orgId: office, tagName: "应急值班", userIds: [1103, 1105, 1115, 1004, 1122] },
      { id: 521, orgId: company, tagName: "技术骨干", userIds: [1203, 1205, 1208] },
    ],
  };
}
