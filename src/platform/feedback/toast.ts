import { withControl } from "./control-loader";
import { toastControl } from "./controls";

export type ToastIcon = "none" | "success" | "error" | "loading";
export type ToastPosition = "top" | "middle" | "bottom";

export interface ToastOptions {
  /** Plain text, never HTML. */
  title: string;
  /** @default "none" */
  icon?: ToastIcon;
  /** Milliseconds on screen; 0 keeps it until replaced. @default 1500 */
  duration?: number;
  /** Blocks taps on the page while shown. @default false */
  mask?: boolean;
  /** Where on the screen it shows. @default "middle" */
  position?: ToastPosition;
}

export interface LoadingOptions {
  /** Plain text, never HTML. @default "" */
  title?: string;
  /** @default false */
  mask?: boolean;
}

export const TOAST_DURATION_MS = 1500;

const VANT_TYPE = { none: "text", success: "success", error: "fail", loading: "loading" } as const;

/**
 * Toast and loading share one slot, as on phones: showing one replaces the other. The slot
 * remembers which of them holds it, so hideLoading never closes a toast that took its place.
 * The toast's own time-out runs here rather than in Vant, so that the same text shown twice
 * starts its time again.
 */
let holder: "toast" | "loading" | undefined;
let timer: ReturnType<typeof setTimeout> | undefined;
// Counts shows and closes, so a show waiting for the control is dropped once a newer one came.
let shows = 0;

function stopTimer(): void {
  clearTimeout(timer);
  timer = undefined;
}

function emptySlot(): void {
  stopTimer();
  shows++;
  holder = undefined;
  // Nothing was drawn while the control is still on its way, and the count drops what waits.
  toastControl.ready?.closeToast();
}

export function toast(options: ToastOptions): void {
  const { title, icon = "none", duration = TOAST_DURATION_MS, mask = false, position = "middle" } = options;
  stopTimer();
  holder = "toast";
  const shown = ++shows;
  withControl(toastControl, ({ showToast }) => {
    // A later show or close came first while the control was on its way.
    if (shown !== shows) return;
    showToast({
      type: VANT_TYPE[icon],
      message: String(title ?? ""),
      duration: 0,
      forbidClick: mask,
      position,
    });
  });
  if (duration > 0) timer = setTimeout(emptySlot, duration);
}

export function showLoading(options: LoadingOptions = {}): void {
  const { title = "", mask = false } = options;
  stopTimer();
  holder = "loading";
  const shown = ++shows;
  withControl(toastControl, ({ showLoadingToast }) => {
    if (shown === shows) showLoadingToast({ message: String(title), duration: 0, forbidClick: mask });
  });
}

/** Closes the loading indicator; a toast that replaced it stays. */
export function hideLoading(): void {
  if (holder === "loading") emptySlot();
}

export function closeToastSlot(): void {
  stopTimer();
  holder = undefined;
  shows++;
  toastControl.ready?.closeToast(true);
}
