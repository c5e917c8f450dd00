// Shared set-up of the feedback tests: fake timers, and nothing left on screen for the next test.
import { afterEach, beforeEach, vi } from "vitest";
import { closeAllFeedback } from "./index";

/** Lets Vue render and the fade transitions end. */
export const settle = () => vi.advanceTimersByTimeAsync(400);

export function useFeedbackTest(): void {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(async () => {
    closeAllFeedback();
    await settle();
    vi.useRealTimers();
  });
}
