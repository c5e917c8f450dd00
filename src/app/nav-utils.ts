/** `$utils`: the navigation shortcuts every page can reach. */
import { NavigationError, type Router } from "@/platform/router";

export interface NavUtils {
  /** Pushes the page at `url`. */
  $to(url: string): Promise<void>;
  /** Returns `count` pages, read as a number; 1 when missing or not a positive number. */
  $back(count?: number | string): Promise<void>;
  /** Switches to the tab page at `url`. */
  $tab(url: string): Promise<void>;
}

function pageCount(count: number | string | undefined): number {
  const value = Math.floor(Number(count ?? 1));
  return Number.isFinite(value) && value >= 1 ? value : 1;
}

// The router has already warned about a refused navigation; a tap handler has nothing to add.
function settle(navigation: Promise<void>): Promise<void> {
  return navigation.catch((error: unknown) => {
    if (!(error instanceof NavigationError)) console.error("[router] navigation failed", error);
  });
}

export function createNavUtils(router: Pick<Router, "push" | "back" | "switchTab">): NavUtils {
  return {
    $to: (url) => settle(router.push(url)),
    $back: (count) => settle(router.back(pageCount(count))),
    $tab: (url) => settle(router.switchTab(url)),
  };
}
