/** The site information of the demo units: the administrator's phone of each. */
import { DEMO_ORG_IDS } from "./organisations";

export interface UnitSiteRecord {
  orgId: number;
  /** The administrator's phone number; empty when the unit has none. */
  mobile: string;
}

export function seedUnitSites(): UnitSiteRecord[] {
  return [
    { orgId: DEMO_ORG_IDS.office, mobile: "0571-86001234" },
    { orgId: DEMO_ORG_IDS.company, mobile: "13900001234" },
  ];
}
