/**
 * The browser's back button as the phone's back key. The app keeps one guard entry above a base
 * entry in the session history: a browser back lands on the base entry, the guard is put back at
 * once and the router decides what the back key does (go back a page, stay, or leave the app).
 * The history therefore never drifts from the page stack, whatever the pages veto.
 */
type HistoryWindow = Pick<Window, "addEventListener" | "removeEventListener"> & {
  history: Pick<History, "state" | "pushState" | "replaceState">;
};

const KEY = "merivanHistory";

function mark(state: unknown): unknown {
  return typeof state === "object" && state !== null ? (state as Record<string, unknown>)[KEY] : undefined;
}

/** Starts treating browser back as the back key; returns the function that stops it. */
export function attachBackButton(win: HistoryWindow, onBackKey: () => void): () => void {
  const { history } = win;
  // After a reload the guard is still there, with the base below it.
  if (mark(history.state) !== "guard") {
    history.replaceState({ [KEY]: "base" }, "");
    history.pushState({ [KEY]: "guard" }, "");
  }
  const onPopState = (event: PopStateEvent) => {
    if (mark(event.state) !== "base") return;
    history.pushState({ [KEY]: "guard" }, "");
    onBackKey();
  };
  win.addEventListener("popstate", onPopState);
  return () => win.removeEventListener("popstate", onPopState);
}
