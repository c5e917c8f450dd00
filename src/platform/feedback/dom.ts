/** What a user sees of the feedback layer, read from the DOM (for tests). */
function visible(selector: string): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(selector)].filter(
    (el) => el.style.display !== "none" && el.isConnected,
  );
}

export interface ShownToast {
  text: string;
  loading: boolean;
  icon: string | undefined;
}

export function shownToasts(): ShownToast[] {
  return visible(".van-toast").map((el) => ({
    text: el.querySelector(".van-toast__text")?.textContent ?? "",
    loading: el.querySelector(".van-toast__loading") !== null,
    icon: [...(el.querySelector(".van-toast__icon")?.classList ?? [])]
      .find((name) => name.startsWith("van-icon-"))
      ?.slice("van-icon-".length),
  }));
}

/** The text of the toast shown at this place of the screen; null when none is. */
export function shownToastAt(position: "top" | "middle" | "bottom"): string | null {
  const [shown] = visible(`.van-toast--${position}`);
  return shown ? (shown.querySelector(".van-toast__text")?.textContent ?? "") : null;
}

export function shownDialogs(): HTMLElement[] {
  return visible(".van-dialog");
}

export function shownSheets(): HTMLElement[] {
  return visible(".van-action-sheet");
}
