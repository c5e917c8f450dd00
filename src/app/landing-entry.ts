/**
 * The first page of the web build. A browser opened at a shared meeting link (the link's own
 * query on the app's address, as the default link site is the app itself) shows the landing
 * page alone, with the link's query; every other start goes through the launch page.
 */
import { entryRoute } from "@/config/routes";
import { buildUrl, parseQuery } from "@/platform/router";

export const LANDING_PATH = "/pages/index/attendMeeting/middle/middle";

export function firstPageUrl(search: string): string {
  const query = parseQuery(search.replace(/^\?/, ""));
  return query.type === "meet" ? buildUrl(LANDING_PATH, query) : entryRoute.path;
}
