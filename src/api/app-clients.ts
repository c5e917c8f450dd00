/** The two clients of the app, on the platform's HTTP and the chosen environment. */
import { appConfig } from "@/config/app";
import { env } from "@/config/env";
import { toast } from "@/platform/feedback";
import { request } from "@/platform/http";
import { router } from "@/platform/router";
import { storedToken } from "@/utils/storage-keys";
import { session } from "@/utils/session";
import { ApiClient, ProcessApiClient, type ClientDeps } from "./client";

/**
 * Both bases end in a slash because request paths are given without a leading one, as in
 * "system/user/profile/get".
 */
export const adminApiBaseUrl = `${env.baseApiUrl}/admin-api/`;
export const processApiBaseUrl = `${env.baseApiUrl}/meeting-process/`;

/**
 * Both clients hold the same session, so a 401 from either one ends the same sign-in.
 */
const shared: Omit<ClientDeps, "baseUrl"> = {
  transport: (options) => request(options),
  token: storedToken,
  toast: (options) => toast(options),
  // Looks up the page at call time, since the stack changes after the clients are built; an empty
  // stack gives undefined.
  topPage: () => router.currentPages().at(-1),
  session,
  timeout: appConfig.timeouts.request,
};

export const apiClient = new ApiClient({ ...shared, baseUrl: adminApiBaseUrl });
export const processApiClient = new ProcessApiClient({ ...shared, baseUrl: processApiBaseUrl });
