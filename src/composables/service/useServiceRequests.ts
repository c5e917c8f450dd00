/**
 * One meeting's service requests, page 1 of 10 only: loaded when the page opens and again after a
 * request was confirmed as received.
 */
import { getServiceRequestPage, updateServiceRequest } from "@/api/operations";
import { modal } from "@/platform/feedback";
import { usePageScope, type PageScope, type Query } from "@/platform/router";
import type { ServiceRequest } from "@/types";
import { createLoadingHold } from "@/utils/loading-hold";
import { storedUserId } from "@/utils/storage-keys";
import { pageRows, usePagedList } from "../meeting/usePagedList";
import {
  CONFIRM_TEXT,
  CONFIRM_TEXT_SYSTEM,
  CONFIRM_TITLE,
  meetingIdOf,
  servicePageRule,
  type ServicePageKind,
} from "./service-pages";

export const LOADING_TEXT = "加载中";

/** What the page's confirm popup is shown with. */
export interface ServiceConfirmPopup {
  mode: "center";
  title: string;
  content: string;
  showCancelButton: true;
  cancelText: string;
  confirmText: string;
  maskCloseAble: false;
  confirm: () => void;
  cancel: () => void;
}

export interface ServiceRequestsDeps {
  kind: ServicePageKind;
  /** Shows the page's confirm popup (the pages that confirm through it). */
  showPopup?: (options: ServiceConfirmPopup) => void;
  /** @default the page's scope */
  scope?: PageScope;
}

export function useServiceRequests({ kind, showPopup, scope = usePageScope() }: ServiceRequestsDeps) {
  const rule = servicePageRule(kind);
  const hold = createLoadingHold({ title: LOADING_TEXT });
  let meetingId = "";
  let confirming = false;

  const list = usePagedList<ServiceRequest, string>({
    scope,
    // Only the first page, ever: a meeting with more requests shows its first ten.
    fetchPage: async (meeting) => {
      const query = {
        pageNo: 1,
        pageSize: 10,
        meetingId: meeting,
        ...(rule.ownOnly ? { userId: storedUserId() ?? "" } : {}),
      };
      return pageRows((await hold(() => getServiceRequestPage(query))).data);
    },
  });

  function ask(): Promise<boolean> {
    if (rule.confirm === "system") {
      return modal({ title: CONFIRM_TITLE, content: CONFIRM_TEXT_SYSTEM, signal: scope.signal }).then(
        (answer) => answer.confirm,
      );
    }
    return new Promise((resolve) => {
      if (!showPopup) return resolve(false);
      showPopup({
        mode: "center",
        title: CONFIRM_TITLE,
        content: CONFIRM_TEXT,
        showCancelButton: true,
        cancelText: "取消",
        confirmText: "确认",
        maskCloseAble: false,
        confirm: () => resolve(true),
        cancel: () => resolve(false),
      });
    });
  }

  return {
    rule,
    rows: list.rows,
    state: list.state,
    load(query: Query) {
      meetingId = meetingIdOf(query);
      return list.refresh(meetingId);
    },
    /** Asks, then marks the request received and reloads; one confirmation at a time. */
    async confirmReceived(row: ServiceRequest): Promise<void> {
      if (rule.confirm === null || confirming) return;
      confirming = true;
      try {
        if (!(await scope.guard(ask()))) return;
        const answer = await scope.run(() => updateServiceRequest({ id: row.id }));
        if (answer.code === 0) await list.refresh(meetingId);
      } catch {
        // Refused: the rows stay; the client has shown why.
      } finally {
        confirming = false;
      }
    },
  };
}

export type ServiceRequests = ReturnType<typeof useServiceRequests>;
