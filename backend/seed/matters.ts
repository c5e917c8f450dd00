/**
 * Matters of the office unit and each recipient's notice of them. A recipient stands in one
 * content item of a matter and sees that item's text as the matter's content.
 */
import { DEMO_ORG_IDS } from "./organisations";

/**
 * One item of a matter with the people it is meant for. Ids are the matter's id times ten plus the
 * item's position from 1, so matter 6001 holds 60011 and 60012. An eleventh item of 6201 would
 * take 62021, the first id of 6202.
 */
export interface MatterContentSeed {
  id: number;
  content: string;
  userIds: number[];
}

/**
 * A matter as stored, with its recipients kept only inside its items. Times such as createTime and
 * publishTime are epoch milliseconds.
 */
export interface MatterSeedRecord {
  id: number;
  name: string;
  deptId: number;
  createUserId: number;
  createTime: number;
  /** 0 draft, 1 published, 2 published and then cancelled. */
  publishStatus: 0 | 1 | 2;
  /**
   * Null as long as the matter is a draft; a cancelled matter keeps the time at which it was
   * published.
   */
  publishTime: number | null;
  noticeTime: number;
  remindTime: number;
  /**
   * The seeds use both true and the number 1 here, so a reader has to accept either form.
   */
  reReply: boolean | 0 | 1 | null;
  contents: MatterContentSeed[];
  /** People a draft was shared with for preview. */
  previewUserIds: number[];
  /**
   * Present only where a reason was given; the key is left out otherwise, not set to undefined.
   * The same holds for fileIds.
   */
  cancelReason?: string;
  /** Released documents attached to the matter. */
  fileIds?: number[];
}

/**
 * One person's state for one published matter. The seeds create these for the member and the unit
 * administrator only, so a recipient listed in an item may have no notice.
 */
export interface MatterNoticeRecord {
  id: number;
  matterId: number;
  userId: number;
  readStatus: 0 | 1;
  replyStatus: 0 | 1;
  /**
   * Empty until the person has replied, that is, while replyStatus is 0.
   */
  replyContent: string;
}

export interface MatterSeed {
  matters: MatterSeedRecord[];
  matterNotices: MatterNoticeRecord[];
}

const HOUR = 60 * 60 * 1000;

/**
 * Short form of a published matter, which seedMatters expands into a full record and its notices.
 * Position in LINES decides both the id and the age.
 */
interface MatterLine {
  name: string;
  /** The member's item first; a second item names the unit administrator. */
  contents: [string, string?];
  /** The member's state: unread, read, or replied with this text. */
  member: "unread" | "read" | { reply: string };
  /** The unit administrator's state on the second item. */
  admin?: "unread" | { reply: string };
}

/**
 * Newest first: the seventeen lines become matters 6001 to 6017, published 7 to 119 hours before
 * the call. Reordering them changes ids and times alike.
 */
const LINES: readonly MatterLine[] = [
  {
    name: "关于报送2025年度工作总结的通知",
    contents: [
      "请于本周五下班前通过办公系统报送个人年度工作总结，字数不少于1500字。",
      "请各科室负责人汇总本科室总结，并附重点工作完成情况表。",
    ],
    member: "unread",
    admin: "unread",
  },
  {
    name: "安全生产 & 消防隐患自查自纠",
    contents: [
      "请对办公室电源插座、灭火器有效期及安全通道进行自查，发现问题当天整改 & 拍照留存。",
      "请安全员汇总各楼层自查情况，周三前报综合科。",
    ],
    member: "unread",
    admin: "unread",
  },
  {
    name: "A&B 通知：办公区域调整",
    contents: ["因A座装修，信息中心与审批服务科将临时迁至B座四楼，请做好搬迁准备。"],
    member: "unread",
  },
  {
    name: "端午节值班安排确认",
    contents: ["请确认端午节假期值班时间（6月1日9:00-17:00），如有冲突请在回复中说明。"],
    member: "read",
  },
  {
    name: "党建&业务融合案例征集",
    contents: ["征集党建引领业务发展的典型案例1-2个，附简要说明和图片。"],
    member: "unread",
  },
  {
    name: "政务服务满意度调查问卷填报",
    contents: ["请通过扫码完成本季度政务服务满意度问卷，用时约5分钟。"],
    member: "read",
  },
  {
    name: "固定资产清查盘点",
    contents: ["请核对名下办公电脑、打印机等资产标签，与台账不一致的请在回复中注明。"],
    member: "unread",
  },
  {
    name: "信息系统账号权限复核",
    contents: ["请登录业务系统核对本人账号权限，多余权限请回复说明以便回收。"],
    member: "unread",
  },
  {
    name: "防汛物资储备情况统计",
    contents: ["请统计本部门沙袋、雨衣、应急照明等物资数量 & 存放位置。"],
    member: "read",
  },
  {
    name: "干部职工体检时间确认",
    contents: ["今年体检安排在市人民医院体检中心，请回复可参加的日期（周二或周四）。"],
    member: "unread",
  },
  {
    name: "档案移交 & 归档材料清单核对",
    contents: ["请核对2024年度文书档案归档清单，确认无误后回复“已核对”。"],
    member: "read",
  },
  {
    name: "下半年培训需求调研",
    contents: ["请结合岗位需要提出1-3项培训需求，如公文写作、数据分析等。"],
    member: "unread",
  },
  {
    name: "五一假期安全提醒",
    contents: ["节前请关闭办公室门窗电源，外出注意交通安全。"],
    member: { reply: "收到，谢谢！" },
    admin: { reply: "已知悉。" },
  },
  {
    name: "办公用品申领登记",
    contents: ["本月办公用品集中申领，请回复所需物品及数量。"],
    member: { reply: "中性笔2盒，A4纸1箱。" },
  },
  {
    name: "会议室使用规范征求意见",
    contents: ["《会议室使用管理规定（征求意见稿）》已上传，请提出修改意见。"],
    member: { reply: "收到，谢谢！" },
  },
  {
    name: "新版公文模板启用通知",
    contents: ["自下月起统一使用新版公文模板，请各位及时下载 & 更新。"],
    member: { reply: "收到，谢谢！" },
  },
  {
    name: "工作餐订餐人数统计",
    contents: ["请回复下周工作日是否在食堂用餐。"],
    member: { reply: "周一至周五均用餐。" },
  },
];

const MEMBER = 1001;
const ADMIN = 1002;

/**
 * Fills both lists in three steps: the short lines, one shared draft, then the extra matters. The
 * order counts for notices, whose ids follow from how many exist already. EXTRA is declared
 * further down, so this may only be called once the module has finished loading.
 */
export function seedMatters(now: number = Date.now()): MatterSeed {
  const matters: MatterSeedRecord[] = [];
  const matterNotices: MatterNoticeRecord[] = [];
  // Adds a notice with the next free id, starting at 8001. "unread" gives 0 and 0, "read" gives 1
  // and 0, and a reply object gives 1 and 1 with its text, so a replied notice also counts as
  // read.
  const notice = (matterId: number, userId: number, state: MatterLine["member"]) =>
    matterNotices.push({
      id: 8001 + matterNotices.length,
      matterId,
      userId,
      readStatus: state === "unread" ? 0 : 1,
      replyStatus: typeof state === "object" ? 1 : 0,
      replyContent: typeof state === "object" ? state.reply : "",
    });

  LINES.forEach((line, k) => {
    const id = 6001 + k;
    // Each line is seven hours older than the one before: the first was published 7 hours ago, the
    // second 14.
    const publishTime = now - (k + 1) * 7 * HOUR;
    const [first, second] = line.contents;
    const contents: MatterContentSeed[] = [{ id: id * 10 + 1, content: first, userIds: [MEMBER] }];
    // The administrator becomes a recipient only through a second item; with one item the matter
    // is the member's alone.
    if (second !== undefined) contents.push({ id: id * 10 + 2, content: second, userIds: [ADMIN] });
    matters.push({
      id,
      name: line.name,
      deptId: DEMO_ORG_IDS.office,
      createUserId: ADMIN,
      createTime: publishTime - 2 * HOUR,
      publishStatus: 1,
      publishTime,
      noticeTime: 0,
      remindTime: 0,
      reReply: true,
      contents,
      previewUserIds: [],
    });
    notice(id, MEMBER, line.member);
    // Both conditions are needed: an administrator's state without a second item makes no notice,
    // since no item would hold the text to show.
    if (line.admin && second !== undefined) notice(id, ADMIN, line.admin);
  });

  // A draft the administrator shared with the member for a look before publishing.
  matters.push({
    id: 6101,
    name: "关于开展“清廉机关”创建活动的通知（征求意见）",
    deptId: DEMO_ORG_IDS.office,
    createUserId: ADMIN,
    createTime: now - 3 * HOUR,
    publishStatus: 0,
    publishTime: null,
    noticeTime: 30,
    remindTime: 60,
    reReply: true,
    contents: [
      { id: 61011, content: "各科室结合实际制定创建方案 & 任务清单。", userIds: [MEMBER, 1003] },
      { id: 61012, content: "办公室负责活动宣传与资料汇编。", userIds: [ADMIN, 1004] },
    ],
    previewUserIds: [MEMBER],
  });
  // The extra matters come last, so their notices continue the numbering of the lines above.
  for (const extra of extraMatters(now)) {
    matters.push(extra);
    // Drafts reach nobody yet, so they get no notices even when the member stands in one of their
    // items. Cancelled matters do get them, having been published first.
    if (extra.publishStatus === 0) continue;
    // The Set keeps a person who stands in several items of a matter from getting more than one
    // notice for it.
    for (const userId of new Set(extra.contents.flatMap((item) => item.userIds)))
      if (userId === MEMBER || userId === ADMIN) notice(extra.id, userId, "unread");
  }
  return { matters, matterNotices };
}

// [name, state, hours ago, items as [text, recipients], cancel reason?, attached documents?]
type ExtraLine = [string, 0 | 1 | 2, number, [string, number[]][], string?, number[]?];

// An id that stands for a person who has left: the matter still counts them, without a name.
const LEFT_PERSON = 1999;

/**
 * Rows are known by position, giving ids 6201 to 6207. A row with documents but no cancel reason
 * needs undefined in the fifth place, or the document list would be taken for the reason.
 */
const EXTRA: readonly ExtraLine[] = [
  [
    "关于做好年终考核准备工作的通知",
    0,
    1,
    [["请各科室整理本年度考核材料，12月31日前报人事科。", [1003, 1106, 1118]]],
  ],
  [
    "网络安全宣传周活动安排",
    0,
    5,
    [
      ["信息中心负责活动展板与网络安全知识讲座。", [1113, 1114, 1116]],
      ["各科室组织人员参加线上答题。", [1001, 1107]],
    ],
  ],
  [
    "春节前安全检查（草稿）",
    0,
    26,
    [["检查范围：办公楼、食堂、车库。", [1103, 1105, LEFT_PERSON]]],
    undefined,
    [4001],
  ],
  ["机关食堂满意度调查", 0, 50, [["", []]]],
  [
    "关于调整午休时间的通知",
    2,
    70,
    [["自下周一起午休时间调整为12:00-13:30。", [MEMBER, 1003, 1004]]],
    "经研究，午休时间暂不调整。",
  ],
  [
    "2025年度预算编制工作部署",
    1,
    90,
    [["请各科室按模板填报下年度预算需求。", [1003, 1109, 1110]]],
    undefined,
    [4001, 4002],
  ],
  [
    "信息中心机房巡检安排",
    1,
    120,
    [
      ["网络运维组每周一、四巡检机房。", [1113, 1114, 1115]],
      ["软件开发组负责巡检记录系统的维护。", [1116, 1117]],
      ["办公室做好巡检登记。", [1003, 1004]],
    ],
  ],
];

/**
 * Expands the EXTRA rows into full records without touching notices, which seedMatters adds
 * afterwards. Recipient and document lists are copied, so that a changed record does not alter the
 * rows behind later calls.
 */
function extraMatters(now: number): MatterSeedRecord[] {
  return EXTRA.map(([name, publishStatus, hoursAgo, items, cancelReason, fileIds], k) => {
    const id = 6201 + k;
    // Hours are counted back to the creation, not the publishing, which follows half an hour
    // later: the row with 70 was published 69.5 hours ago.
    const createTime = now - hoursAgo * HOUR;
    return {
      id,
      name,
      deptId: DEMO_ORG_IDS.office,
      createUserId: ADMIN,
      createTime,
      publishStatus,
      publishTime: publishStatus === 0 ? null : createTime + HOUR / 2,
      noticeTime: publishStatus === 0 ? 0 : 10,
      remindTime: publishStatus === 0 ? 0 : 30,
      reReply: publishStatus === 1 && k % 2 === 0 ? 1 : true,
      contents: items.map(([content, userIds], i) => ({
        id: id * 10 + i + 1,
        content,
        userIds: [...userIds],
      })),
      previewUserIds: [],
      ...(cancelReason ? { cancelReason } : {}),
      ...(fileIds ? { fileIds: [...fileIds] } : {}),
    };
  });
}
