/**
 * Large classes of the study tours: each class has its seat charts, one per floor of its hall,
 * and each member it concerns either has a place on one of them or only sees a preview.
 */
import { SEAT_REGIONS } from "./seats";

export interface ClassTeachingRecord {
  id: number;
  teachName: string;
  content: string;
  /** Epoch milliseconds. */
  startTime: number;
  hall: string;
  /** Number of seat charts; 0 while the seating is not drawn yet. */
  chartCount: number;
}

/** How one class concerns one member. */
export interface ClassSeatRecord {
  classId: number;
  userId: number;
  /** 1 preview only, 0 the member has a place. */
  identify: 0 | 1;
  readStatus: 0 | 1;
  /** 1-based chart of the member's seat; null while the floor is not fixed. */
  floor: number | null;
  regionName: string | null;
  row: number;
  col: number;
}

const at = (text: string) => new Date(`${text}:00+08:00`).getTime();

export function seedClassTeachings(): ClassTeachingRecord[] {
  return [
    {
      id: 501,
      teachName: "乡村振兴专题讲座",
      content: "乡村产业发展的经验与路径",
      startTime: at("2027-01-05T09:00"),
      hall: "学员中心报告厅",
      chartCount: 3,
    },
    {
      id: 502,
      teachName: "基层治理案例分享",
      content: "网格化管理与群众工作方法",
      startTime: at("2027-01-06T14:30"),
      hall: "第二教学楼多功能厅",
      chartCount: 1,
    },
    {
      id: 503,
      teachName: "数字政府建设概论",
      content: "政务服务一网通办的建设与运营",
      startTime: at("2027-01-07T09:30"),
      hall: "学员中心报告厅",
      chartCount: 0,
    },
    {
      id: 504,
      teachName: "文化遗产保护实践",
      content: "历史街区保护与活化利用",
      startTime: at("2027-01-08T10:00"),
      hall: "第二教学楼多功能厅",
      chartCount: 2,
    },
  ];
}

const place = (classId: number, userId: number, fields: Partial<ClassSeatRecord> = {}): ClassSeatRecord => ({
  classId,
  userId,
  identify: 0,
  readStatus: 1,
  floor: 1,
  regionName: SEAT_REGIONS[0],
  row: 2,
  col: 3,
  ...fields,
});

/**
 * The member sees every kind of card: a place on three charts, a preview, a class without charts
 * and one whose floor is not fixed yet. Only the unit administrator has an unread class, as the
 * home menu's badge counts them.
 */
export function seedClassSeats(): ClassSeatRecord[] {
  return [
    place(501, 1001, { floor: 2, regionName: SEAT_REGIONS[1], row: 3, col: 5 }),
    place(502, 1001, { identify: 1, floor: null, regionName: null }),
    place(503, 1001, { regionName: SEAT_REGIONS[0], row: 1, col: 2 }),
    place(504, 1001, { floor: null, regionName: SEAT_REGIONS[1], row: 4, col: 1 }),
    place(501, 1002, { readStatus: 0, floor: 1, row: 1, col: 1 }),
    place(502, 1002, { floor: 1, regionName: SEAT_REGIONS[1], row: 2, col: 6 }),
    place(501, 1003, { identify: 1, floor: null, regionName: null }),
  ];
}
