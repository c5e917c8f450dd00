/** The room chosen in the room picker, handed back to the form that opened it. */
import type { Id } from "@/types";

export interface RoomChosen {
  roomId: Id;
  roomName: string;
}

declare module "@/platform/events" {
  interface AppEvents {
    room: RoomChosen;
  }
}
