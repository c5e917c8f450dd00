/**
 * The department trees of the demo units and the people in them. Each unit is the top of its tree,
 * with departments below it and sections below some of those; people sit in the lowest level.
 * The demo accounts stand where their memberships put them; everyone else is a colleague without
 * an account of the stand-in, carrying their own name, number and picture.
 */
import { DEMO_ORG_IDS } from "./organisations";

export interface DepartmentRecord {
  id: number;
  orgId: number;
  /** The department above; null for a department right under the unit. */
  parentId: number | null;
  name: string;
}

export interface DeptPersonRecord {
  userId: number;
  orgId: number;
  deptId: number;
  postName: string[];
  /** Colleagues without an account carry their own name and number; accounts read theirs. */
  nickname?: string;
  mobile?: string;
  /** Whether the stand-in draws a picture for a colleague without an account. */
  hasAvatar?: boolean;
}

const { office, company } = DEMO_ORG_IDS;

// [id, parent id or null, name], in the order the trees list them.
const OFFICE_DEPARTMENTS: ReadonlyArray<[number, number | null, string]> = [
  [10101, null, "办公室"],
  [1010101, 10101, "文秘组"],
  [1010102, 10101, "后勤保障组"],
  [10102, null, "综合科"],
  [10103, null, "财务科"],
  [1010301, 10103, "预算组"],
  [1010302, 10103, "会计核算组"],
  [10104, null, "信息中心"],
  [1010401, 10104, "网络运维组"],
  [1010402, 10104, "软件开发组"],
  [10105, null, "人事科"],
  [10106, null, "审批服务科"],
  [1010601, 10106, "综合受理窗口"],
  [1010602, 10106, "投资项目审批窗口"],
  [1010603, 10106, "社会事务审批窗口"],
];

const COMPANY_DEPARTMENTS: ReadonlyArray<[number, number | null, string]> = [
  [10201, null, "总经理办公室"],
  [10202, null, "研发中心"],
  [1020201, 10202, "前端开发组"],
  [1020202, 10202, "后端开发组"],
  [1020203, 10202, "测试组"],
  [10203, null, "市场部"],
  [1020301, 10203, "品牌推广组"],
  [1020302, 10203, "渠道销售组"],
  [10204, null, "人力资源部"],
  [10205, null, "财务部"],
];

// [user id, department id, posts, name?, has a picture?]; a name marks a colleague without an account.
type PersonRow = [number, number, string[], string?, boolean?];

const OFFICE_PEOPLE: readonly PersonRow[] = [
  [1002, 1010101, ["办公室主任"]],
  [1001, 1010101, ["科员"]],
  [1101, 1010101, ["副主任"], "陈静", true],
  [1102, 1010101, ["文秘"], "刘洋"],
  [1103, 1010102, ["后勤主管"], "孙建华", true],
  [1104, 1010102, ["科员"], "周婷"],
  [1105, 1010102, ["驾驶员"], "吴国栋"],
  [1003, 10102, ["科长"]],
  [1106, 10102, ["副科长"], "郑丽娟", true],
  [1107, 10102, ["科员"], "冯晓东"],
  [1108, 10102, ["科员", "党建联络员"], "何雪梅"],
  [1109, 1010301, ["财务科科长"], "马文军", true],
  [1110, 1010301, ["预算员"], "高敏"],
  [1111, 1010302, ["会计"], "林芳", true],
  [1112, 1010302, ["出纳"], "罗晨"],
  [1113, 1010401, ["信息中心主任"], "梁宏伟", true],
  [1114, 1010401, ["网络工程师"], "宋磊"],
  [1115, 1010401, ["运维工程师"], "谢文博"],
  [1116, 1010402, ["软件工程师"], "唐思远", true],
  [1117, 1010402, ["软件工程师"], "韩雨桐"],
  [1118, 10105, ["人事科科长"], "曹秀英", true],
  [1119, 10105, ["科员"], "许佳琪"],
  [1004, 1010601, ["窗口负责人"]],
  [1120, 1010601, ["综合受理员"], "邓慧敏", true],
  [1121, 1010601, ["综合受理员"], "彭浩"],
  [1122, 1010602, ["审批员"], "曾志刚"],
  [1123, 1010602, ["审批员"], "蒋雅琴", true],
  [1124, 1010603, ["审批员"], "蔡明亮"],
  [1125, 1010603, ["审批员"], "袁晓燕"],
];

const COMPANY_PEOPLE: readonly PersonRow[] = [
  [1201, 10201, ["总经理"], "黄振宇", true],
  [1002, 10201, ["董事会秘书"]],
  [1202, 10201, ["行政助理"], "杨可欣"],
  [1203, 1020201, ["前端组长"], "潘一鸣", true],
  [1204, 1020201, ["前端工程师"], "杜晓航"],
  [1205, 1020202, ["后端组长"], "范俊杰", true],
  [1206, 1020202, ["后端工程师"], "石磊"],
  [1207, 1020202, ["后端工程师"], "姚天宇"],
  [1208, 1020203, ["测试工程师"], "江美玲"],
  [1209, 1020301, ["品牌经理"], "贺子涵", true],
  [1210, 1020301, ["设计师"], "邱梦瑶"],
  [1004, 1020302, ["销售顾问"]],
  [1211, 1020302, ["销售总监"], "秦海峰", true],
  [1212, 10204, ["人力资源经理"], "尹丽华", true],
  [1213, 10204, ["招聘专员"], "钟晓雯"],
  [1214, 10205, ["财务经理"], "薛宏亮"],
  [1215, 10205, ["会计"], "汤雨萱"],
];

const departmentsOf = (orgId: number, rows: ReadonlyArray<[number, number | null, string]>) =>
  rows.map(([id, parentId, name]): DepartmentRecord => ({ id, orgId, parentId, name }));

const peopleOf = (orgId: number, rows: readonly PersonRow[]) =>
  rows.map(([userId, deptId, postName, nickname, hasAvatar]): DeptPersonRecord => ({
    userId,
    orgId,
    deptId,
    postName: [...postName],
    ...(nickname ? { nickname, mobile: `139${String(userId).padStart(8, "0")}` } : {}),
    ...(hasAvatar ? { hasAvatar } : {}),
  }));

export function seedDepartments(): DepartmentRecord[] {
  return [...departmentsOf(office, OFFICE_DEPARTMENTS), ...departmentsOf(company, COMPANY_DEPARTMENTS)];
}

export function seedDeptPeople(): DeptPersonRecord[] {
  return [...peopleOf(office, OFFICE_PEOPLE), ...peopleOf(company, COMPANY_PEOPLE)];
}
