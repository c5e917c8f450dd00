import type { OrganisationRecord } from "@/types";

export interface HomeHeaderProps {
  statusBarHeight: number;
  search: string;
  /** "暂无组织", or "我的" + count + "个组织". */
  navDesc: string;
  orgListOpen: boolean;
  organisations: readonly OrganisationRecord[];
}

export interface HomeHeaderEmits {
  /** Each change of the search text. */
  (event: "update:search", text: string): void;
  /** The search box was confirmed. */
  (event: "searchConfirm", text: string): void;
  (event: "scan"): void;
  /** The welcome band with the organisation count. */
  (event: "welcome"): void;
  (event: "pickOrg", org: OrganisationRecord): void;
  /** A tap beside the organisation lines. */
  (event: "closeOrgList"): void;
}
