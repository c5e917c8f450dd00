/** The substitute chosen in the person list, handed back to the form that asked for one. */
import type { Id } from "@/types";

export interface SubstituteChosen {
  /** The department whose people were listed. */
  deptId: string;
  /** The organisation the list was opened for; "" when none. */
  orgId: Id | "";
  name: string;
  id: number;
}

declare module "@/platform/events" {
  interface AppEvents {
    isRefresh: SubstituteChosen;
  }
}
