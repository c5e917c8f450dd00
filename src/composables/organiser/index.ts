export * from "./reminder-tables";
export { expiringOrgId, hasOrgId, roleCurrentOrgId } from "./org-ids";
export { countsAsZero } from "@/components/reply/count-as-zero";
