/** App-wide events of the current trip: the poller's broadcasts and what a touched tag tells the trip page. */
import type { CarTagPayload, TripRecord } from "@/types";

export interface PollingStarted {
  interval: number;
  /** Milliseconds since 1970. */
  timestamp: number;
}

export interface PollingData {
  data: TripRecord;
  timestamp: number;
}

export interface PollingStopped {
  timestamp: number;
}

export interface NfcErrorPayload {
  /** @default "您不是该组织成员，暂无法加入学习" */
  errMsg?: string;
  /** Missing counts as true. */
  errShow?: boolean;
}

export const NOT_A_MEMBER_TEXT = "您不是该组织成员，暂无法加入学习";

declare module "@/platform/events" {
  interface AppEvents {
    "polling:started": PollingStarted;
    "polling:data": PollingData;
    "polling:stopped": PollingStopped;
    /** A tag of a car of one of the user's organisations, touched while the trip page is on top. */
    nfcAutoSign: CarTagPayload;
    nfcError: NfcErrorPayload;
    refreshPage: undefined;
  }
}
