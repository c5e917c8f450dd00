// Shared steps of the home page's component tests.
import type { DemoRole } from "../../../backend/seed";
import { signInAs, startTabStack, type TabStack } from "@/composables/home/test-kit";
import { pageLoaders } from "@/config/routes";

export const HOME = "pages/index/index";

/** Loads the page file ahead (beforeAll): its first load goes through the module graph and is slow. */
export async function warmHome(): Promise<void> {
  await pageLoaders[HOME]!();
}

/**
 * Starts the app on the home page and returns once it has settled. A role name or user id is
 * signed in here; a function takes over that step and gets the unsigned stack. The caller owns the
 * returned stack and has to unmount it.
 */
export async function openHome(
  role: DemoRole | number | ((stack: TabStack) => void),
  setup?: (stack: TabStack) => void,
): Promise<TabStack> {
  const stack = startTabStack();
  if (typeof role === "function") role(stack);
  else signInAs(stack.standin, role);
  // Runs before the first navigation, so its scripted replies already serve the requests the page
  // makes while loading.
  setup?.(stack);
  await stack.router.relaunch(`/${HOME}`);
  await stack.settle();
  return stack;
}

export function homeFrame(stack: TabStack): HTMLElement {
  return stack.frame(HOME);
}

/** Labels of the menu tiles shown, in menu order. */
export function shownTiles(stack: TabStack): string[] {
  // Hidden tiles stay in the document with an inline display of none, so finding an element does
  // not mean it is shown.
  return [...homeFrame(stack).querySelectorAll<HTMLElement>(".home-menu-item")]
    .filter((tile) => tile.style.display !== "none")
    .map((tile) => tile.dataset.label ?? "");
}

export function tile(stack: TabStack, label: string): HTMLElement {
  const found = homeFrame(stack).querySelector<HTMLElement>(`.home-menu-item[data-label="${label}"]`);
  if (!found) throw new Error(`no tile ${label}`);
  return found;
}

/**
 * Gives null when the tile has no badge, but throws when the tile itself is missing.
 */
export function tileBadge(stack: TabStack, label: string): string | null {
  return tile(stack, label).querySelector(".home-menu-badge")?.textContent?.trim() ?? null;
}

export function button(root: ParentNode, text: string): HTMLElement {
  // Compares the whole trimmed text, so a longer label that merely contains it does not match; the
  // first match wins.
  const found = [...root.querySelectorAll<HTMLElement>("button")].find((b) => b.textContent?.trim() === text);
  if (!found) throw new Error(`no button ${text}`);
  return found;
}

export async function tap(stack: TabStack, element: HTMLElement): Promise<void> {
  element.click();
  await stack.settle();
}
