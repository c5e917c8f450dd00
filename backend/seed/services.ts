/**
 * Service requests filed during the running meetings, and who serves each meeting. A request
 * carries the requester's seat as the backend hands it out: the floors as a JSON text and the
 * seat entries.
 */
import type { MeetingSeedRecord } from "./meetings";

export interface ServiceSeatSeed {
  floors: number;
  regionName: string;
  seatName: string;
}

export interface ServiceRequestRecord {
  id: number;
  meetingId: number;
  userId: number;
  content: string;
  createTime: number;
  /** Older records hold the state as text. */
  status: 0 | 1 | "0" | "1";
  /** JSON text of the floors of the requester's seats. */
  floors: string;
  regionName: string;
  seatName: string;
  seatInfo: ServiceSeatSeed[];
}

export interface MeetingServiceStaffRecord {
  meetingId: number;
  userId: number;
}

export interface ServiceSeed {
  serviceRequests: ServiceRequestRecord[];
  meetingServiceStaff: MeetingServiceStaffRecord[];
}

/** The car manager of the demo also looks after the meeting rooms. */
export const SERVICE_STAFF_ID = 1004;

const MINUTE = 60_000;
const CONTENTS = [
  "麻烦送一瓶矿泉水",
  "投影仪画面不清晰，请技术人员协助调试",
  "需要一份会议材料纸质版",
  "座位话筒没有声音",
  "请帮忙续杯热水",
  "空调温度偏低，请调高一些",
  "需要借用一支签字笔",
  "笔记本电脑需要接电源",
  "请提供会议室无线网络密码",
  "需要一份参会人员名单",
  "桌牌名字有误，请更换",
  "会后需要停车券一张",
];
const SEATS: readonly ServiceSeatSeed[] = [
  { floors: 3, regionName: "主席台", seatName: "1排2座" },
  { floors: 3, regionName: "A区", seatName: "2排5座" },
  { floors: 3, regionName: "B区", seatName: "4排1座" },
];

function seatOf(
  userId: number,
  index: number,
): Pick<ServiceRequestRecord, "floors" | "regionName" | "seatName" | "seatInfo"> {
  // The administrator has not been seated yet on every meeting: no region and no seat.
  if (userId === 1002 && index % 2 === 1) return { floors: "[]", regionName: "", seatName: "", seatInfo: [] };
  const seat = SEATS[userId % SEATS.length]!;
  return {
    floors: JSON.stringify([seat.floors]),
    regionName: seat.regionName,
    seatName: seat.seatName,
    seatInfo: [seat],
  };
}

export function seedServices(meetings: readonly MeetingSeedRecord[]): ServiceSeed {
  const running = meetings.filter((m) => m.status === 4).slice(0, 4);
  const serviceRequests: ServiceRequestRecord[] = [];
  const participants = (meeting: MeetingSeedRecord) => meeting.contents.flatMap((item) => item.userIds);
  running.forEach((meeting, m) => {
    // The first running meeting is a busy one: a dozen requests, more than a page.
    const count = m === 0 ? 12 : 3 - (m % 2);
    const people = participants(meeting);
    for (let k = 0; k < count; k++) {
      const userId = people[k % people.length]!;
      const received = k % 4 === 3;
      serviceRequests.push({
        id: 3001 + serviceRequests.length,
        meetingId: meeting.id,
        userId,
        content: CONTENTS[(k + m) % CONTENTS.length]!,
        createTime: meeting.startTime + (20 + k * 7) * MINUTE,
        status: received ? 1 : k % 2 === 0 ? "0" : 0,
        ...seatOf(userId, k),
      });
    }
  });
  return {
    serviceRequests,
    meetingServiceStaff: [
      ...running.map((meeting) => ({ meetingId: meeting.id, userId: SERVICE_STAFF_ID })),
      // The member's message centre holds a request to handle on the busy meeting.
      ...running.slice(0, 1).map((meeting) => ({ meetingId: meeting.id, userId: 1001 })),
    ],
  };
}
