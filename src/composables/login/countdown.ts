/** The code button's countdown: from 60 down by one a second; at 0 it stops and reads 60 again. */
import { ref } from "vue";
import type { PageScope } from "@/platform/router";

export const COUNTDOWN_SECONDS = 60;

export function createCountdown(scope: PageScope, from = COUNTDOWN_SECONDS) {
  const seconds = ref(from);
  const counting = ref(false);
  let stopTicking = () => {};

  function stop() {
    stopTicking();
    counting.value = false;
    seconds.value = from;
  }

  /** A second start runs one countdown, from the top; the ticks end with the page. */
  function start() {
    stopTicking();
    counting.value = true;
    seconds.value = from;
    stopTicking = scope.every(() => {
      seconds.value -= 1;
      if (seconds.value <= 0) stop();
    }, 1000);
  }

  return { seconds, counting, start, stop };
}
