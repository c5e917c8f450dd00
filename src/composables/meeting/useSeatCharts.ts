/**
 * The seat chart pages of one meeting. The mode is picked once from the query: a shared preview
 * (`model` "seat_share"), a room's floor plans (`type` "2") or the member's own charts. Each page
 * draws one kind of list, so the loaded list is offered both as records and as addresses.
 */
import { computed, ref, shallowRef } from "vue";
import { getConferenceRoom, getOwnSeatPreview, getSeatPreview } from "@/api/operations";
import { usePageScope, type PageScope, type Query } from "@/platform/router";
import type { SeatChartItem, SeatPreview } from "@/types";
import { storedRoleCurrentId } from "@/utils/storage-keys";
import { chartOfPicture, parseSeatPreview, picturesOfCharts } from "./seat-charts";

export type SeatChartMode = "preview" | "floorPlans" | "ownCharts";

export const SEAT_CHART_TITLE = "查看座次图";
export const FLOOR_PLAN_TITLE = "查看平面图";

export function seatChartMode(query: Query): SeatChartMode {
  if (query.model === "seat_share") return "preview";
  if (query.type === "2") return "floorPlans";
  return "ownCharts";
}

/** Any `type`, also one that loads the own charts, names the page a floor plan. */
export function seatChartTitle(query: Query): string {
  return query.type === undefined ? SEAT_CHART_TITLE : FLOOR_PLAN_TITLE;
}

type Loaded = { kind: "pictures"; pictures: string[] } | { kind: "charts"; charts: SeatChartItem[] };

/** The list a reply gives, or null when the reply is no success (the list stays). */
async function loadMode(mode: SeatChartMode, id: string): Promise<Loaded | null> {
  if (mode === "preview") {
    const answer = await getSeatPreview({ meetingId: id });
    if (answer.code !== 0) return null;
    const first = parseSeatPreview(answer.data)?.["1"];
    return { kind: "pictures", pictures: first ? [first] : [] };
  }
  const deptId = storedRoleCurrentId();
  if (mode === "floorPlans") {
    const answer = await getConferenceRoom({ id, deptId });
    if (answer.code !== 0) return null;
    const plans = answer.data?.meetingPlaneRespVOS;
    return { kind: "charts", charts: Array.isArray(plans) ? (plans as SeatChartItem[]) : [] };
  }
  const answer = await getOwnSeatPreview({ meetingId: id, deptId });
  if (answer.code !== 0) return null;
  const charts = answer.data?.userSeatRespVOS;
  return { kind: "charts", charts: Array.isArray(charts) ? charts : [] };
}

export interface SeatChartsDeps {
  /** @default the page's scope */
  scope?: PageScope;
}

export function useSeatCharts({ scope = usePageScope() }: SeatChartsDeps = {}) {
  const title = ref(SEAT_CHART_TITLE);
  const meetingId = ref("");
  const loaded = shallowRef<Loaded>({ kind: "charts", charts: [] });
  let started = false;

  return {
    title,
    /** As records, for the list that draws records: a bare picture becomes a record with it. */
    charts: computed(() =>
      loaded.value.kind === "charts"
        ? loaded.value.charts
        : loaded.value.pictures.map((picture) => chartOfPicture(meetingId.value, picture)),
    ),
    /** As addresses, for the list that draws pictures: a record gives its picture. */
    pictures: computed(() =>
      loaded.value.kind === "pictures" ? loaded.value.pictures : picturesOfCharts(loaded.value.charts),
    ),
    /** Once per page; showing it again does not reload. */
    async load(query: Query): Promise<void> {
      if (started) return;
      started = true;
      title.value = seatChartTitle(query);
      meetingId.value = query.id ?? "";
      try {
        const next = await scope.run(() => loadMode(seatChartMode(query), meetingId.value));
        if (next) loaded.value = next;
      } catch {
        // Refused: the client has shown why, and the list stays as it was.
      }
    },
  };
}

/** The shared seat preview page: the up to five pictures of one meeting's preview. */
export function useSeatShare({ scope = usePageScope() }: SeatChartsDeps = {}) {
  const title = ref(SEAT_CHART_TITLE);
  const previews = shallowRef<SeatPreview[]>([]);
  return {
    title,
    previews,
    async load(query: Query): Promise<void> {
      title.value = seatChartTitle(query);
      try {
        const answer = await scope.run(() => getSeatPreview({ meetingId: query.id ?? "" }));
        if (answer.code !== 0) return;
        const preview = parseSeatPreview(answer.data);
        previews.value = preview ? [preview] : [];
      } catch {
        // Refused: the client has shown why.
      }
    },
  };
}
