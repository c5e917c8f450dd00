/** The room picker's tabs, and what a room card says. */
import type { ConferenceRoom, Id } from "@/types";

/** The size tabs in order, with the size code each sends; the first sends none. */
export const ROOM_TABS: readonly { label: string; size?: number }[] = [
  { label: "全部会议室" },
  { label: "大会议室", size: 2 },
  { label: "小会议室", size: 0 },
  { label: "中会议室", size: 1 },
];

/** A room's size named by the filter's codes, as its card's label. */
export function roomSizeLabel(type: number | null | undefined): string {
  return ROOM_TABS.find((tab) => tab.size !== undefined && tab.size === type)?.label ?? "";
}

export function equipmentText(room: Pick<ConferenceRoom, "isSigninMachine" | "isCamera" | "otherEquipment">) {
  return (
    (room.isSigninMachine === 1 ? "签到机、" : "") +
    (room.isCamera === 1 ? "进出摄像头、" : "") +
    (room.otherEquipment || "")
  );
}

export function capacityText(capacity: number | string | null | undefined): string {
  return capacity === null || capacity === undefined || capacity === "" || Number(capacity) === 0
    ? "未知"
    : String(capacity);
}

/** A number and its text name the same room. */
export function sameRoomId(a: Id, b: Id | null | undefined): boolean {
  if (b === null || b === undefined || b === "") return false;
  return String(a) === String(b) || (String(a).trim() !== "" && Number(a) === Number(b));
}

/** Where the selection stands after a load: on the asked room when the list holds it. */
export function selectedAfterLoad(
  rooms: readonly Pick<ConferenceRoom, "id">[],
  asked: Id | null,
  current: number,
): number {
  const found = rooms.findIndex((room) => sameRoomId(room.id, asked));
  return found >= 0 ? found : current;
}
