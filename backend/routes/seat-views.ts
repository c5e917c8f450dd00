/** Seat records as the app reads them, built from the seed's charts and seats. */
import type { SeedData } from "../seed";
import { seatNameOf, type SeatChartRecord } from "../seed/seats";

export const SEAT_CHART_PATH = "/meeting/admin-api/app/seat-chart";
export const ROOM_PLAN_PATH = "/meeting/admin-api/app/room-plan";
export const SEAT_LIST_PATH = "/meeting/admin-api/app/seat-list";

/** The chart's picture; with a viewer, their own seat is drawn in red. */
export function seatChartUrl(origin: string, chartId: number, userId?: number): string {
  return `${origin}${SEAT_CHART_PATH}/${chartId}${userId === undefined ? "" : `-${userId}`}.svg`;
}

export function roomPlanUrl(origin: string, roomId: number, floor: number): string {
  return `${origin}${ROOM_PLAN_PATH}/${roomId}-${floor}.svg`;
}

/** Who sits where in the meeting, as one picture. */
export function seatListUrl(origin: string, meetingId: number): string {
  return `${origin}${SEAT_LIST_PATH}/${meetingId}.svg`;
}

export function chartsOf(data: SeedData, meetingId: number): SeatChartRecord[] {
  return data.seatCharts.filter((chart) => chart.meetingId === meetingId).sort((a, b) => a.floors - b.floors);
}

/** The meeting's charts, each with the user's seat on it (empty where they sit elsewhere). */
export function seatItemsOf(data: SeedData, meetingId: number, userId: number, origin: string) {
  const meeting = data.meetings.find((m) => m.id === meetingId);
  return chartsOf(data, meetingId).map((chart) => {
    const seat = data.seatAssignments.find((s) => s.chartId === chart.id && s.userId === userId);
    return {
      id: chart.id,
      meetingId,
      meetingName: meeting?.name,
      startTime: meeting?.startTime,
      seatImg: seatChartUrl(origin, chart.id, userId),
      floors: chart.floors,
      regionName: seat?.regionName ?? "",
      seatName: seat ? seatNameOf(seat) : "",
    };
  });
}
