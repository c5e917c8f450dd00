/**
 * What the room list tells about each conference room: its size class, its equipment and how many
 * people it holds. The size codes are the ones the room list filters by.
 */
import { DEMO_ORG_IDS } from "./organisations";

export const ROOM_SIZE = { small: 0, medium: 1, large: 2 } as const;
export type RoomSize = (typeof ROOM_SIZE)[keyof typeof ROOM_SIZE];

export interface RoomEquipment {
  type: RoomSize;
  isSigninMachine: 0 | 1;
  isCamera: 0 | 1;
  otherEquipment: string;
  /** Unknown for some rooms. */
  capacity: number | null;
}

const { small, medium, large } = ROOM_SIZE;

// Rooms 1 to 4 are the ones the seeded meetings use.
const EQUIPMENT: Record<number, RoomEquipment> = {
  1: { type: medium, isSigninMachine: 1, isCamera: 1, otherEquipment: "投影仪、无线话筒", capacity: 40 },
  2: { type: small, isSigninMachine: 1, isCamera: 0, otherEquipment: "", capacity: 16 },
  3: { type: large, isSigninMachine: 1, isCamera: 1, otherEquipment: "LED大屏、同声传译", capacity: 300 },
  4: { type: small, isSigninMachine: 0, isCamera: 1, otherEquipment: "视频会议终端", capacity: 12 },
  5: { type: large, isSigninMachine: 0, isCamera: 0, otherEquipment: "", capacity: 120 },
  6: { type: medium, isSigninMachine: 0, isCamera: 0, otherEquipment: "电子白板", capacity: null },
  7: { type: small, isSigninMachine: 0, isCamera: 0, otherEquipment: "", capacity: 0 },
  8: { type: medium, isSigninMachine: 1, isCamera: 0, otherEquipment: "", capacity: 60 },
  9: { type: large, isSigninMachine: 1, isCamera: 1, otherEquipment: "", capacity: 200 },
};

const NO_EQUIPMENT: RoomEquipment = {
  type: small,
  isSigninMachine: 0,
  isCamera: 0,
  otherEquipment: "",
  capacity: null,
};

export const equipmentOf = (roomId: number): RoomEquipment => EQUIPMENT[roomId] ?? NO_EQUIPMENT;

/** Rooms no seeded meeting uses yet; the last one belongs to the other demo unit. */
export const OTHER_ROOMS: readonly { id: number; name: string; address: string; deptId?: number }[] = [
  { id: 5, name: "报告厅", address: "行政中心C座1楼" },
  { id: 6, name: "第三会议室", address: "行政中心A座6楼603" },
  { id: 7, name: "洽谈室", address: "行政中心A座1楼108" },
  { id: 8, name: "党员活动室", address: "行政中心B座3楼" },
  { id: 9, name: "示范科技报告厅", address: "示范科技园2号楼", deptId: DEMO_ORG_IDS.company },
];
