import type { SignalHandlers } from "../signal/dispatch";
import { SignalError } from "../signal/errors";
import { idText, type ReceivedFrame, type WireId } from "../signal/frames";
import type { RoomCall } from "./call";
import type { RoomMusic } from "./music";
import type { DescriptionData } from "../peer/frames";
import type { RoomPeers } from "./peers";
import type { Roster } from "./roster";

/** The room as its frame handlers see it. */
export interface HandlerRoom {
  readonly roster: Roster;
  readonly membersRequired: boolean;
  selfId(): string;
  peers(): RoomPeers;
  call(): RoomCall;
  music(): RoomMusic;
  updateUI(): void;
  redraw(): void;
  /** The state line's text. */
  status(text: string): void;
  startHeartbeat(): void;
}

function sender(code: string, value: WireId | undefined): string {
  const id = idText(value);
  if (id === undefined) throw SignalError.malformed(code, "senderUserId");
  return id;
}

function described(frame: Extract<ReceivedFrame, { code: "OFFER" | "ANSWER" }>): DescriptionData {
  const data: { description?: unknown; senderUserId?: WireId; userName?: unknown } = frame.data ?? {};
  if (typeof data.description !== "object" || data.description === null) {
    throw SignalError.malformed(frame.code, "description");
  }
  return {
    description: data.description as RTCSessionDescriptionInit,
    senderUserId: sender(frame.code, data.senderUserId),
    userName: typeof data.userName === "string" ? data.userName : undefined,
  };
}

/** The received frames of the live page, in the order of their handling steps. */
export function roomHandlers(room: HandlerRoom): SignalHandlers {
  const members = (frame: ReceivedFrame & { data?: { meetingMember?: unknown } | null }) =>
    room.roster.apply(
      frame.code,
      frame.data?.meetingMember as Parameters<Roster["apply"]>[1],
      room.membersRequired,
    );

  return {
    CONNECT_SUCCESS(frame) {
      room.status("已连接到信令服务器");
      members(frame);
      room.updateUI();
      room.redraw();
      room.startHeartbeat();
    },
    async USER_JOINED(frame) {
      const id = idText(frame.data?.targetUserId);
      // The own JOIN comes back too; members are offered only while the own call runs.
      if (id !== undefined && id !== room.selfId() && room.call().started) {
        await room.peers().createAndSendOffer({ targetUserId: id, userName: frame.data?.userName });
      }
      members(frame);
      room.redraw();
    },
    HANGUP(frame) {
      // The connection goes even when the frame lacks its member maps.
      const id = idText(frame.data?.targetUserId);
      if (id !== undefined) room.peers().removeConnection(id);
      members(frame);
      if (id === undefined) room.redraw();
    },
    OFFER: (frame) => room.peers().handleOffer(described(frame)),
    ANSWER: (frame) => room.peers().handleAnswer(described(frame)),
    CANDIDATE(frame) {
      const data = frame.data ?? {};
      return room.peers().handleIceCandidate({
        candidate: data.candidate,
        senderUserId: sender(frame.code, data.senderUserId),
      });
    },
    HANGUP_SUCCESS() {
      room.peers().roomUsers.clear();
      room.roster.clear();
      room.redraw();
    },
    DISCONNECT(frame) {
      // A member went offline; its connection stays until its HANGUP or a new JOIN.
      members(frame);
      room.redraw();
    },
    GETBGMLIST(frame) {
      // Whatever the reply holds goes on: the music says what it does with a list that is none.
      const list = frame.data?.fileVoList;
      if (list !== undefined && list !== null) room.music().loadServerSongs(list);
    },
  } satisfies SignalHandlers;
}
