import { expect } from "vitest";
import { WS_URL, type RoomPage, type VoiceStack } from "./voice-harness";

/** The dated room, opened by its address as a phone's browser would. */
export const DATED_PAGE = "/hybrid/html/webrtc/webrtc2%20-%2020251125/index.html";
/** The file-picker room, the dated room's sibling. */
export const FILE_PICKER_PAGE = "/hybrid/html/webrtc/webrtc2%20-bgroundwendingbanben/index.html";

export interface DatedMember {
  userId: string;
  userName: string;
  isTeamLeader: boolean;
}

export function launchQuery(roomId: string, member: DatedMember, iceServers = "[]"): string {
  const query = new URLSearchParams({
    userId: member.userId,
    roomId,
    userName: member.userName,
    isTeamLeader: String(member.isTeamLeader),
    wsUrl: WS_URL,
    // The app puts the relay list in percent-encoded once more.
    iceServers: encodeURIComponent(iceServers),
  });
  return `?${query.toString()}`;
}

/**
 * The member's page, connected. `prepare` runs on the loaded page first (scripts for the next
 * load, then a reload of its own), so instruments see the room from its start.
 */
export async function openDated(
  voice: VoiceStack,
  roomId: string,
  member: DatedMember,
  prepare?: (room: RoomPage) => Promise<void>,
  path = DATED_PAGE,
): Promise<RoomPage> {
  const room = await voice.openRoom({ path, search: launchQuery(roomId, member) });
  await prepare?.(room);
  await expect
    .poll(() => room.page.locator("#connectionState").textContent())
    .toBe("连接状态: 已连接到信令服务器");
  return room;
}

export async function startCall(room: RoomPage): Promise<void> {
  await room.page.click("#startCall");
  await expect.poll(() => room.page.locator("#endCall").isEnabled()).toBe(true);
}
