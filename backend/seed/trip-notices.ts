/**
 * Trip notices of the demo unit: three of the running trip with every kind of block, and two of
 * its ended trip for the history. Every member of a trip has a receipt of each of its notices;
 * the home badge counts the unread ones.
 */
import { DEMO_CAR, ENDED_TEAM_ID } from "./trips";

export interface TripNoticeRecord {
  id: number;
  organId: number;
  teamId: number;
  noticeTitle: string;
  /** Addresses of the served files start with `TRIP_NOTICE_FILE_PATH`; the routes make them absolute. */
  noticeContent: string;
  sendUserId: number;
  createTime: number;
}

/** One member's copy of a notice. */
export interface TripNoticeReceiptRecord {
  userId: number;
  noticeId: number;
  readStatus: boolean;
  replyStatus: boolean;
}

export const TRIP_NOTICE_FILE_PATH = "/meeting/admin-api/app/trip-notice/file";

const file = (name: string) => `${TRIP_NOTICE_FILE_PATH}/${name}`;
const MINUTE = 60 * 1000;
const BASE_TIME = Date.UTC(2025, 4, 6, 0, 30);
const { organId, teamId } = DEMO_CAR;

const content = (blocks: object[]) => JSON.stringify(blocks);

export function seedTripNotices(): TripNoticeRecord[] {
  const notice = (id: number, team: number, minutesAgo: number, blocks: object[]): TripNoticeRecord => ({
    id,
    organId,
    teamId: team,
    noticeTitle: "通知",
    noticeContent: content(blocks),
    sendUserId: 1003,
    createTime: BASE_TIME - minutesAgo * MINUTE,
  });
  return [
    notice(3, teamId, 20, [
      {
        type: "text",
        content: "<p>今天下午参观<strong>政务服务大厅</strong>，请大家佩戴好胸牌，保持安静。</p>",
      },
      { type: "file", content: file("safety.txt"), name: "安全须知.txt" },
    ]),
    notice(2, teamId, 90, [
      { type: "text", content: "<p>午餐安排在二楼食堂，12:00 开餐，用餐后在一号车集合。</p>" },
    ]),
    notice(1, teamId, 24 * 60, [
      { type: "text", content: "<p>各位团员：明天上午 <b>8:30</b> 在东门集合，请提前十分钟到达。</p>" },
      { type: "image", content: file("route-map.svg") },
      { type: "text", content: "<p>行程安排和参观要点见下面的文件，讲解视频可先行观看。</p>" },
      { type: "file", content: file("itinerary.pdf"), name: "行程安排.pdf" },
      { type: "video", content: file("guide.webm") },
    ]),
    notice(5, ENDED_TEAM_ID, 40 * 24 * 60, [
      { type: "text", content: "<p>考察活动已圆满结束，感谢大家的配合，请于本周内提交心得体会。</p>" },
    ]),
    notice(4, ENDED_TEAM_ID, 42 * 24 * 60, [
      { type: "text", content: "<p>冬季考察行程表已发布，请查收。</p>" },
      { type: "file", content: file("itinerary.pdf"), name: "冬季考察行程.pdf" },
    ]),
  ];
}

export function seedTripNoticeReceipts(): TripNoticeReceiptRecord[] {
  const receipt = (noticeId: number, userId: number, read: boolean, replied: boolean) => ({
    userId,
    noticeId,
    readStatus: read || replied,
    replyStatus: replied,
  });
  // [user, read, acknowledged] per notice; the car manager has one unread notice.
  const running: Record<number, [number, boolean, boolean][]> = {
    1: [
      [1001, true, false],
      [1003, true, true],
      [1004, true, true],
      [2001, true, true],
      [2002, true, true],
      [2003, false, false],
      [2004, true, false],
      [2005, true, true],
    ],
    2: [
      [1001, false, false],
      [1003, true, true],
      [1004, false, false],
      [2001, true, true],
      [2002, false, false],
      [2003, true, true],
      [2004, true, true],
      [2005, true, false],
    ],
    3: [
      [1001, false, false],
      [1003, true, false],
      [1004, true, true],
      [2001, false, false],
      [2002, false, false],
      [2003, false, false],
      [2004, true, true],
      [2005, false, false],
    ],
    4: [
      [1001, true, true],
      [1003, true, true],
      [1004, true, true],
    ],
    5: [
      [1001, true, false],
      [1003, true, true],
      [1004, true, true],
    ],
  };
  return Object.entries(running).flatMap(([id, rows]) =>
    rows.map(([userId, read, replied]) => receipt(Number(id), userId, read, replied)),
  );
}
