import type { Id } from "./api";

/** Handed over by an outside app that opens this one for a shared link. */
export interface DeepLinkPayload {
  /** "meet" or "matter"; other values open nothing. */
  type: string;
  id: Id;
  /** For "meet": the route to open, beginning with "/". */
  pagePath?: string;
  meetingContentId?: Id;
}
