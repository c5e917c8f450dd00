/**
 * One loading indicator over the overlapping loads of one list: shown when a load starts, hidden
 * when the last running one ends, so a quick second load never leaves it stuck or hides it early.
 */
import { hideLoading, showLoading, type LoadingOptions } from "@/platform/feedback";

export type LoadingHold = <T>(work: () => Promise<T>) => Promise<T>;

export function createLoadingHold(options: LoadingOptions): LoadingHold {
  let running = 0;
  return <T>(work: () => Promise<T>): Promise<T> => {
    running++;
    showLoading(options);
    let started: Promise<T>;
    // Called at once, so a page scope around the hold still owns the request it starts.
    try {
      started = work();
    } catch (error) {
      started = Promise.reject(error);
    }
    return started.finally(() => {
      if (--running === 0) hideLoading();
    });
  };
}
