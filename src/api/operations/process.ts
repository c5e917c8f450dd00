/** The class-teaching calls of the "/meeting-process/" interface. */
import { processApiClient } from "@/api/app-clients";
import type { ApiEnvelope, Id } from "@/types";

export interface ClassBadge {
  /** 0 when missing. */
  badgeUnread?: number;
}

/** One class with its seat charts. */
export interface TeachingSeatItem {
  id: Id;
  /** 1 preview, 0 the user has a place. */
  identify: number;
  teachName: string;
  content: string;
  startTime: number | string;
  readStatus?: unknown;
  seatImg: string[];
  floor?: number | string | null;
  regionName?: string | null;
  seatName?: string | null;
}

export function getClassBadge(): Promise<ApiEnvelope<ClassBadge>> {
  return processApiClient.get("meeting/teach/get/app/badge");
}

export function getClassSeats(): Promise<ApiEnvelope<TeachingSeatItem[]>> {
  return processApiClient.get("meeting/teach/get/app/seat", {});
}
