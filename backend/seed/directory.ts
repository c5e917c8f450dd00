/**
 * The address book of units 101 and 102: what each unit shows at the top, its department tree
 * and who sits where with which posts and tags. People without an account of the demo (the
 * travellers of the trips and a few colleagues) are listed here; the demo users come from users.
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

export interface DepartmentRecord {
  id: number;
  orgId: number;
  /** The unit's id for a first-level department. */
  parentId: number;
  name: string;
}

export interface DirectoryPersonRecord {
  id: number;
  nickname: string;
  mobile: string;
  avatar: string;
}

/** One person in one department. */
export interface DeptMemberRecord {
  userId: number;
  deptId: number;
  postName: string[];
  tagNames: string[];
  /** 0: the number may be shown and used; any other value hides it. */
  openAddressBook: number;
}

export interface DirectorySeed {
  directoryUnits: DirectoryUnitRecord[];
  departments: DepartmentRecord[];
  directoryPeople: DirectoryPersonRecord[];
  deptMembers: DeptMemberRecord[];
}

const { office, company } = DEMO_ORG_IDS;

// The travellers of the trips keep their ids, names and numbers here.
const PEOPLE: ReadonlyArray<[number, string]> = [
  [2001, "欧阳明月光"],
  [2002, "司马晓月"],
  [2003, "孙丽华"],
  [2004, "周文博"],
  [2005, "吴敏"],
  [2006, "陈静"],
  [2007, "刘洋"],
  [2008, "黄伟"],
  [2009, "吴磊"],
  [2011, "钱国栋"],
  [2012, "冯晓燕"],
  [2013, "郑雨桐"],
  [2014, "何嘉怡"],
  [2015, "韩子轩"],
];

const dept = (id: number, orgId: number, parentId: number, name: string): DepartmentRecord => ({
  id,
  orgId,
  parentId,
  name,
});

const member = (
  userId: number,
  deptId: number,
  postName: string[],
  tagNames: string[] = [],
  openAddressBook = 0,
): DeptMemberRecord => ({ userId, deptId, postName, tagNames, openAddressBook });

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
        leaderUserId: 2011,
        reminders: ["对外联络请先与市场部确认"],
        sharedWith: [office],
      },
    ],
    departments: [
      dept(2101, office, office, "办公室"),
      dept(2102, office, office, "综合业务部"),
      dept(2103, office, 2102, "受理科"),
      dept(2104, office, 2102, "审批科"),
      dept(2105, office, 2104, "审批一组"),
      dept(2106, office, 2104, "审批二组"),
      dept(2107, office, office, "信息技术部"),
      dept(2108, office, 2107, "网络管理科"),
      dept(2109, office, 2107, "软件开发科"),
      dept(2201, company, company, "总经理办公室"),
      dept(2202, company, company, "研发中心"),
      dept(2203, company, 2202, "前端组"),
      dept(2204, company, 2202, "后端组"),
      dept(2205, company, company, "市场部"),
      dept(2206, company, 2205, "华东区"),
      dept(2207, company, 2206, "上海办事处"),
    ],
    directoryPeople: PEOPLE.map(([id, nickname]) => ({ id, nickname, mobile: `1390000${id}`, avatar: "" })),
    deptMembers: [
      member(1002, 2101, ["办公室主任"], ["通讯录管理员"]),
      member(2006, 2101, ["副主任"]),
      member(2007, 2101, ["文秘"], [], 1),
      member(1001, 2103, ["综合科科员"], ["党员"]),
      member(2003, 2103, ["财务科科员"]),
      member(1003, 2105, ["审批一组组长", "带队领导"], ["党员"]),
      member(2004, 2105, ["信息中心工程师"]),
      member(1004, 2106, ["后勤保障组组长"]),
      member(2001, 2106, ["政策研究室副主任"], ["党员"], 1),
      member(2002, 2108, ["法规科科长"]),
      member(2009, 2108, ["网络管理员"], [], 2),
      member(2005, 2108, ["后勤保障组副组长"]),
      member(2011, 2201, ["研发部经理"], ["通讯录管理员"]),
      member(1002, 2201, ["顾问"]),
      member(2008, 2203, ["前端工程师"]),
      member(2013, 2203, ["实习生"], ["新员工"]),
      member(2014, 2204, ["后端工程师"], [], 1),
      member(1004, 2204, ["运维工程师"]),
      member(2012, 2206, ["市场部专员"]),
      member(2015, 2207, ["办事处主任"]),
    ],
  };
}
