import { SignalError } from "../signal/errors";
import type { MeetingMember } from "../signal/frames";

/** What the member panel shows; the page draws it. */
export interface MemberPanel {
  self: { id: string; name: string };
  /** Members with a connection, in the order the connections were made, with the ICE state. */
  online: { id: string; name: string; state: string; latency?: number }[];
  offline: { id: string; name: string }[];
  /** The guides, in map order. */
  leaders: { id: string; name: string }[];
  /**
   * Entries of `roomUsers`: like `online`, except that the own end keeps them until the server's
   * HANGUP_SUCCESS. Absent: the same as `online`.
   */
  roomUsers?: number;
}

function fill(map: Map<string, string>, list: unknown): void {
  map.clear();
  if (typeof list !== "object" || list === null || Array.isArray(list)) return;
  // Object key order is the order to show: integer ids first, rising, then the rest as sent.
  for (const [id, name] of Object.entries(list as Record<string, unknown>)) {
    map.set(id, typeof name === "string" ? name : String(name ?? ""));
  }
}

/** The guides and the offline members, as the server last reported them. */
export class Roster {
  /** `leaveUsers`. */
  readonly leaveUsers = new Map<string, string>();
  /** `teamLeaders`. */
  readonly teamLeaders = new Map<string, string>();

  constructor(private readonly onChange: () => void = () => {}) {}

  updateLeaveUsers(list: unknown): void {
    fill(this.leaveUsers, list);
    this.onChange();
  }

  updateTeamLeaders(list: unknown): void {
    fill(this.teamLeaders, list);
    this.onChange();
  }

  /**
   * Takes the maps of a `meetingMember`; a map that is absent or null leaves its copy alone.
   * `required`: a frame without `meetingMember` is an error, as the live page treats it.
   */
  apply(code: string, meetingMember: MeetingMember | null | undefined, required: boolean): void {
    if (typeof meetingMember !== "object" || meetingMember === null) {
      if (required) throw SignalError.malformed(code, "meetingMember");
      return;
    }
    if (meetingMember.levelUserMap != null) this.updateLeaveUsers(meetingMember.levelUserMap);
    if (meetingMember.teamLeaderMap != null) this.updateTeamLeaders(meetingMember.teamLeaderMap);
  }

  /** The own id leaves the offline list when the own call starts. */
  markOnline(id: string): boolean {
    if (!this.leaveUsers.delete(id)) return false;
    this.onChange();
    return true;
  }

  clear(): void {
    this.leaveUsers.clear();
    this.teamLeaders.clear();
  }
}
