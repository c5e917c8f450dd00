// Shared steps of the trip pages' component tests: a demo user signed in as the home page leaves
// the storage, and the page opened in a test shell over the in-process stand-in.
import type { DemoRole } from "../../../backend/seed";
import { API, signInAs, startTabStack, type TabStack } from "@/composables/home/test-kit";
import { pageLoaders } from "@/config/routes";
import { buildUrl, type QueryValue } from "@/platform/router";
import { storage } from "@/platform/storage";

export const TRIP = "pages/index/observeLearn/journeyManage/journeyManage";
export const VOICE_ENTRY = "pages/index/observeLearn/webrtc/webrtc";
export const CAR_INFO = "training/team/car/get/current/car/info";

/** Loads the page files ahead (beforeAll): the first load goes through the module graph and is slow. */
export async function warmTripPages(): Promise<void> {
  await Promise.all([pageLoaders[TRIP]!(), pageLoaders[VOICE_ENTRY]!()]);
}

/** Profile, name and organisations as the home page stores them for this user. */
export function storeSession(stack: TabStack, role: DemoRole): number {
  const id = signInAs(stack.standin, role);
  const { users, memberships, organisations } = stack.standin.store.data;
  const user = users.find((u) => u.id === id)!;
  storage.set("userInfo", { id, nickname: user.nickname, avatar: "", mobile: user.mobile, facePhoto: "" });
  storage.set("nickname", user.nickname);
  storage.set(
    "orgIdList",
    memberships
      .filter((m) => m.userId === id)
      .map((m) => ({
        id: m.orgId,
        name: organisations.find((o) => o.id === m.orgId)?.name ?? "",
        isOperaAdmin: 0,
        qr: "",
      })),
  );
  return id;
}

export async function openPage(
  route: string,
  role: DemoRole,
  options: { query?: Record<string, QueryValue>; setup?: (stack: TabStack) => void } = {},
): Promise<TabStack> {
  const stack = startTabStack();
  storeSession(stack, role);
  options.setup?.(stack);
  await stack.router.relaunch(buildUrl(`/${route}`, options.query ?? {}));
  await stack.settle();
  return stack;
}

/** Logged calls of one admin-api path: method, query and form body as the stand-in read them. */
export function requestsTo(stack: TabStack, path: string) {
  return stack.standin.requests
    .list()
    .filter((entry) => entry.path === API + path)
    .map(({ method, query, body, headers }) => ({
      method,
      query,
      body,
      contentType: headers["content-type"],
    }));
}

export const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** What the trip page shows, read from its frame. */
export function tripDom(stack: TabStack) {
  const frame = () => stack.frame(TRIP);
  const text = (selector: string) => frame().querySelector(selector)?.textContent?.trim() ?? null;
  const texts = (selector: string) =>
    [...frame().querySelectorAll(selector)].map((el) => el.textContent?.trim());
  const button = (root: ParentNode, label: string) =>
    [...root.querySelectorAll("button")].find((b) => b.textContent?.trim() === label);
  const section = (kind: number) => `.trip-member-section[data-kind="${kind}"]`;
  const dom = {
    frame,
    text,
    texts,
    button,
    navTitle: () => text(".nav-bar-fixed .nav-bar-title"),
    navButtons: () => texts(".nav-bar-fixed .nav-bar-right button"),
    barButtons: () => texts(".trip-action-bar button"),
    chips: (kind: number) => texts(`${section(kind)} .trip-member-chip`),
    chip: (kind: number, userId: number) =>
      frame().querySelector(`${section(kind)} .trip-member-chip[data-user="${userId}"]`),
    /** The role icons beside "领队：" and "车管：": "add" or "remove". */
    icons: () =>
      [...frame().querySelectorAll<HTMLElement>(".trip-header-icon")].map((icon) => icon.dataset.icon),
    dialogText: (test: string) => text(`[data-test="${test}"]`),
    /** Vant keeps a closed popup in the page, hidden. */
    shown(test: string) {
      const popup = frame().querySelector(`[data-test="${test}"]`)?.closest<HTMLElement>(".van-popup");
      return popup !== null && popup !== undefined && popup.style.display !== "none";
    },
    async tap(element: Element | null | undefined) {
      if (!element) throw new Error("nothing to tap");
      (element as HTMLElement).click();
      await stack.settle();
    },
    /** Taps the button with this label inside the element found by `selector`. */
    async tapIn(selector: string, label: string) {
      const root = frame().querySelector(selector);
      await dom.tap(root ? button(root, label) : null);
    },
  };
  return dom;
}
