/**
 * Deep links of shared meetings and matters: the Android launch arguments (JSON) and the iOS
 * new intent (a URL's query). A link opens only a page of the route table, with its ids encoded
 * once by buildUrl; `fromWX` is stored only when a page really opens, so a refused link cannot
 * hold the launch page.
 */
import { findRouteByPath } from "@/config/routes";
import type { Device, Unsubscribe } from "@/platform/device/types";
import { buildUrl, type Router } from "@/platform/router";
import type { DeepLinkPayload, Id } from "@/types";
import { setStored, StorageKeys } from "@/utils/storage-keys";
import { parseLinkQuery } from "./url-query";

export const MATTER_REPLY_PATH = "/pages/index/attendMeeting/noticeMatter/matterReply";

function idOf(value: unknown): Id | undefined {
  return typeof value === "string" || typeof value === "number" ? value : undefined;
}

/** A payload from any decoded object that has a `type`; null otherwise. */
export function toDeepLinkPayload(value: unknown): DeepLinkPayload | null {
  if (value === null || typeof value !== "object" || !("type" in value)) return null;
  const fields = value as Record<string, unknown>;
  return {
    type: String(fields.type),
    id: idOf(fields.id) ?? "",
    ...(typeof fields.pagePath === "string" ? { pagePath: fields.pagePath } : {}),
    ...(idOf(fields.meetingContentId) !== undefined
      ? { meetingContentId: idOf(fields.meetingContentId) }
      : {}),
  };
}

/** The Android launch arguments as a payload; empty, non-JSON or typeless arguments give null. */
export function parseLaunchArgs(text: string): DeepLinkPayload | null {
  if (!text) return null;
  try {
    return toDeepLinkPayload(JSON.parse(text));
  } catch {
    return null;
  }
}

/** The page a payload opens, or null when it opens nothing. */
export function deepLinkUrl(payload: DeepLinkPayload): string | null {
  if (payload.type === "matter") return buildUrl(MATTER_REPLY_PATH, { type: "finish", id: payload.id });
  if (payload.type !== "meet") return null;
  const entry = payload.pagePath === undefined ? undefined : findRouteByPath(payload.pagePath);
  if (!entry || entry.isTabBar) {
    console.warn(`[link] "${payload.pagePath ?? ""}" is not a page a link may open`);
    return null;
  }
  return buildUrl(entry.path, {
    meetingContentId: payload.meetingContentId,
    id: payload.id,
    share: 1,
    see: 0,
  });
}

/** Opens the link's page over the current one; false when the link opens nothing. */
export function routeDeepLink(payload: DeepLinkPayload, router: Pick<Router, "push">): boolean {
  const url = deepLinkUrl(payload);
  if (url === null) return false;
  setStored(StorageKeys.fromWX, 1);
  router.push(url).catch((error: unknown) => console.warn("[link] the page did not open", error));
  return true;
}

export interface LinkEntryDeps {
  device: Pick<Device, "launchArgs" | "clearLaunchArgs" | "onNewIntent">;
  router: Pick<Router, "push">;
  signedIn(): boolean;
}

export interface LinkEntry {
  /** Android: routes the launch arguments when they hold a link. */
  routeLaunchArgs(): void;
  /** iOS: listens for new intents, replacing an earlier listener so there is one. */
  listenForIntents(): void;
  dispose(): void;
}

export function createLinkEntry({ device, router, signedIn }: LinkEntryDeps): LinkEntry {
  let stopListening: Unsubscribe | null = null;

  const onIntent = (url: string) => {
    const query = parseLinkQuery(device.launchArgs() || url);
    // The listener outlives a sign-out; a link while signed out opens nothing.
    if (signedIn() && "type" in query) routeDeepLink(toDeepLinkPayload(query)!, router);
    device.clearLaunchArgs();
  };

  return {
    routeLaunchArgs() {
      const payload = parseLaunchArgs(device.launchArgs());
      if (payload) routeDeepLink(payload, router);
    },
    listenForIntents() {
      stopListening?.();
      stopListening = device.onNewIntent(onIntent);
    },
    dispose() {
      stopListening?.();
      stopListening = null;
    },
  };
}
