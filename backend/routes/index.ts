/*
 * Gathers the route modules of all areas and mounts them under the two API roots. Each module
 * names the root it belongs to and registers its paths on the router it is given, with the shared
 * context passed along. mountApi builds one router per root, lets the matching modules register,
 * adds a catch-all and only then attaches the router to the app. That order has to stay, because
 * Hono tries handlers in the order they were registered.
 */
import { Hono } from "hono";
import { fail, NOT_FOUND_MSG } from "../envelope";
import { accountRoutes } from "./account";
import { agreementRoutes } from "./agreements";
import { appVersionRoutes } from "./app-version";
import { classRoutes } from "./classes";
import { counterRoutes } from "./counters";
import { departmentRoutes } from "./departments";
import { directoryRoutes } from "./directory";
import { goOutRoutes } from "./goout";
import { homeRoutes } from "./home";
import { infraFileRoutes } from "./infra-file";
import { leaveRoutes } from "./leave";
import { helpRoutes } from "./help";
import { meetingFileRoutes } from "./meeting-files";
import { matterRoutes } from "./matters";
import { meetingRoutes } from "./meetings";
import { organiserDirectoryRoutes } from "./organiser-directory";
import { organiserMatterRoutes } from "./organiser-matters";
import { managedMeetingRoutes } from "./managed-meetings";
import { meetingPeopleRoutes } from "./meeting-people";
import { seatRoutes } from "./seats";
import { messageRoutes } from "./messages";
import { organiserDraftRoutes } from "./organiser-drafts";
import { organiserMeetingRoutes } from "./organiser-meetings";
import { profileChangeRoutes } from "./profile-changes";
import { releasedFileRoutes } from "./released-files";
import { serviceRoutes } from "./services";
import { signInRoutes } from "./sign-in";
import { tripNoticeRoutes } from "./trip-notices";
import { tripActionRoutes } from "./trips-actions";
import { tripReadRoutes } from "./trips-reads";
import { unitApplicationRoutes } from "./unit-applications";
import type { ApiBase, RouteContext, RouteModule, StandinEnv } from "./types";

/** Every area's routes, in one place; each area adds its module here. */
export const routeModules: readonly RouteModule[] = [
  infraFileRoutes,
  signInRoutes,
  agreementRoutes,
  accountRoutes,
  profileChangeRoutes,
  unitApplicationRoutes,
  counterRoutes,
  classRoutes,
  homeRoutes,
  appVersionRoutes,
  meetingRoutes,
  organiserMeetingRoutes,
  managedMeetingRoutes,
  meetingPeopleRoutes,
  organiserDraftRoutes,
  goOutRoutes,
  messageRoutes,
  helpRoutes,
  departmentRoutes,
  seatRoutes,
  leaveRoutes,
  meetingFileRoutes,
  releasedFileRoutes,
  matterRoutes,
  serviceRoutes,
  tripReadRoutes,
  tripActionRoutes,
  tripNoticeRoutes,
  directoryRoutes,
  organiserDirectoryRoutes,
  organiserMatterRoutes,
];

/**
 * A module is mounted only if its base is listed here.
 */
const BASES: readonly ApiBase[] = ["/meeting/admin-api", "/meeting/meeting-process"];

/** Mounts both API roots; a path no module answers gets the 404 envelope. */
export function mountApi(app: Hono, ctx: RouteContext, modules: readonly RouteModule[] = routeModules): void {
  for (const base of BASES) {
    const router = new Hono<StandinEnv>();
    // Modules register in list order, so where two paths overlap, the earlier module answers
    // first.
    for (const area of modules) if (area.base === base) area.register(router, ctx);
    // Must come after the modules, or it would answer their paths too. Unlike the refusals inside
    // the routes, it sends 404 as the HTTP status as well as in the envelope.
    router.all("*", (c) => c.json(fail(404, NOT_FOUND_MSG), 404));
    // Hono copies the router's routes at this call, so anything registered on it later would not
    // be reached.
    app.route(base, router);
  }
}
