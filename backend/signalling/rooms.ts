/** Who is or was in each voice room, apart from the sockets themselves. */
interface Seat {
  name: string;
  leader: boolean;
}

interface RoomRecord {
  /** Everyone seen since the last reset, in order of arrival; offline ones stay listed. */
  seats: Map<string, Seat>;
  /** Members whose call runs (JOIN without HANGUP). */
  inCall: Set<string>;
  /** Removed members: their sockets are refused until a reset. */
  barred: Set<string>;
}

export interface MeetingMember {
  levelUserMap: Record<string, string>;
  teamLeaderMap: Record<string, string>;
}

export class RoomBook {
  private rooms = new Map<string, RoomRecord>();

  private room(room: string): RoomRecord {
    let record = this.rooms.get(room);
    if (!record) {
      record = { seats: new Map(), inCall: new Set(), barred: new Set() };
      this.rooms.set(room, record);
    }
    return record;
  }

  isBarred(room: string, user: string): boolean {
    return this.rooms.get(room)?.barred.has(user) ?? false;
  }

  /** A socket opened: the name and role of its latest address count. */
  seat(room: string, user: string, name: string, leader: boolean): void {
    this.room(room).seats.set(user, { name, leader });
  }

  join(room: string, user: string): void {
    this.room(room).inCall.add(user);
  }

  /** The member's call ended (HANGUP or its socket went); true when it was running. */
  leaveCall(room: string, user: string): boolean {
    return this.rooms.get(room)?.inCall.delete(user) ?? false;
  }

  /** Forgets a member and refuses its sockets; true when its call was running. */
  remove(room: string, user: string): boolean {
    const record = this.room(room);
    record.seats.delete(user);
    record.barred.add(user);
    return record.inCall.delete(user);
  }

  /** Lifts a removal. */
  readmit(room: string, user: string): void {
    this.rooms.get(room)?.barred.delete(user);
  }

  /** Every seated member but `except`. */
  seated(room: string, except?: string): string[] {
    return [...(this.rooms.get(room)?.seats.keys() ?? [])].filter((user) => user !== except);
  }

  /** Offline: seated without an open socket. Guides: seated with the leader flag. */
  meetingMember(room: string, online: readonly string[]): MeetingMember {
    const levelUserMap: Record<string, string> = {};
    const teamLeaderMap: Record<string, string> = {};
    for (const [user, seat] of this.rooms.get(room)?.seats ?? []) {
      if (!online.includes(user)) levelUserMap[user] = seat.name;
      if (seat.leader) teamLeaderMap[user] = seat.name;
    }
    return { levelUserMap, teamLeaderMap };
  }

  /** Forgets every room; members still online are seated again by the caller. */
  clear(): void {
    this.rooms.clear();
  }
}
