/** The user's unit applications, paged, and a new application started from a unit's QR code. */
import dayjs from "dayjs";
import { listUnitApplications } from "@/api/operations/units";
import { hideLoading, showLoading, toast } from "@/platform/feedback";
import {
  buildUrl,
  onLoad,
  onReachBottom,
  usePageScope,
  type PageScope,
  type Router,
} from "@/platform/router";
import type { UnitApplication } from "@/types";
import { QR_SCAN_SCREEN, readScannedCode, scanWithPermission } from "@/utils/scan";
import { pageRows, usePagedList } from "../meeting/usePagedList";

export const JOIN_UNIT_PATH = "/pages/mine/joinUnit/joinUnit";
export const WRONG_CODE_TEXT = "请扫描正确的二维码！";

export const applicationTypeText = (type: unknown) =>
  String(type) === "0" ? "入职申请" : String(type) === "1" ? "离职申请" : "";

/** Compared as text, so the numbers 0 and 1 count too. */
export function applicationStateText(status: unknown): { text: string; pending: boolean } {
  const value = String(status ?? "");
  if (value === "0") return { text: "待审核", pending: true };
  return { text: value === "1" ? "审核通过" : "审核驳回", pending: false };
}

export function applicationTime(time: number | string): string {
  const at = dayjs(time);
  return at.isValid() ? at.format("YYYY-MM-DD HH:mm") : String(time ?? "");
}

/**
 * The join page of a scanned unit code, or null for a text that is no unit's: a car code, an
 * address, a padded or signed number, or an id too large to hold exactly.
 */
export function joinUrlOfScan(text: string): string | null {
  const code = readScannedCode(text);
  return code.kind === "organisation" ? buildUrl(JOIN_UNIT_PATH, { id: String(code.id), type: 2 }) : null;
}

export function useUnitApplications(deps: { router: Pick<Router, "push">; scope?: PageScope }) {
  const scope = deps.scope ?? usePageScope();
  const list = usePagedList<UnitApplication, null>({
    scope,
    fetchPage: async (_params, page) => {
      showLoading({ title: "加载中....", mask: true });
      try {
        return pageRows((await scope.run(() => listUnitApplications(page))).data);
      } finally {
        hideLoading();
      }
    },
  });

  onLoad(() => void list.refresh(null));
  onReachBottom(() => void list.loadMore());

  function scanUnitCode() {
    void scanWithPermission(QR_SCAN_SCREEN, (answer) => {
      if (!answer || !scope.alive) return;
      const url = joinUrlOfScan(answer.result);
      if (url === null) toast({ title: WRONG_CODE_TEXT });
      else void deps.router.push(url).catch(() => undefined);
    });
  }

  return { rows: list.rows, scanUnitCode };
}
