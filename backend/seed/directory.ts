/**
 * What the directory adds to the department trees: each unit's card (managing unit, directory
 * administrator, reminders, which other units may look into it) and, per person of a unit, the
 * tags and whether the number is hidden. People without an entry show their number, untagged.
 */
import { DEMO_ORG_IDS } from "./organisations";

export interface DirectoryUnitRecord {
  orgId: number;
  manageWork: string;
  /** The directory administrator, a person of the unit. */
  leaderUserId: number;
  reminders: string[];
  /** Units whose members may look into this unit's directory besides its own members. */
  sharedWith: number[];
}

export interface DirectoryCardRecord {
  orgId: number;
  userId: number;
  tagNames: string[];
  /** 0: the number may be shown and used; any other value hides it. */
  openAddressBook: number;
}

export interface DirectorySeed {
  directoryUnits: DirectoryUnitRecord[];
  directoryCards: DirectoryCardRecord[];
}

const { office, company } = DEMO_ORG_IDS;

const card = (
  orgId: number,
  userId: number,
  tagNames: string[],
  openAddressBook = 0,
): DirectoryCardRecord => ({
  orgId,
  userId,
  tagNames,
  openAddressBook,
});

export function seedDirectory(): DirectorySeed {
  return {
    directoryUnits: [
      {
        orgId: office,
        manageWork: "示范市人民政府办公室",
        leaderUserId: 1002,
        reminders: ["通讯录仅供工作联系使用，请勿外传", "信息有变动请联系通讯录管理员"],
        sharedWith: [],
      },
      {
        orgId: company,
        manageWork: "示范市国有资产管理中心",
        leaderUserId: 1201,
        reminders: ["对外联络请先与市场部确认"],
        sharedWith: [office],
      },
    ],
    directoryCards: [
      card(office, 1002, ["通讯录管理员"]),
      card(office, 1001, ["党员"]),
      card(office, 1108, ["党员"]),
      card(office, 1102, [], 1),
      card(office, 1121, ["新入职"], 1),
      card(office, 1107, [], 2),
      card(company, 1201, ["通讯录管理员"]),
      card(company, 1210, [], 1),
    ],
  };
}
