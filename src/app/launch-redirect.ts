/**
 * The launch page's road on every show: a tag start (`nfcOpen`) or a shared link (`fromWX`) is
 * being served over it, or, 1500 ms later, the app goes on to home or sign-in. The relaunch
 * happens only while the launch page is still on top: a page opened over it in the meantime
 * (a link, a tag, a test) keeps its place.
 */
import { HOME_PATH, LOGIN_PATH } from "@/config/routes";
import { onShow, onUnload, usePage, useRouter } from "@/platform/router";
import { createPageTimers } from "@/utils/page-timers";
import { getStored, removeStored, storedToken, StorageKeys } from "@/utils/storage-keys";

export const LAUNCH_REDIRECT_MS = 1500;

export function useLaunchRedirect(): void {
  const router = useRouter();
  const page = usePage();
  const timers = createPageTimers();

  onShow(() => {
    const token = storedToken();
    if (getStored(StorageKeys.nfcOpen)) {
      removeStored(StorageKeys.nfcOpen);
      return;
    }
    if (getStored(StorageKeys.fromWX)) return;
    timers.later(() => {
      if (router.currentPages().at(-1)?.id !== page?.id) return;
      router
        .relaunch(token ? HOME_PATH : LOGIN_PATH)
        .catch((error: unknown) => console.error("[launch] relaunch failed", error));
    }, LAUNCH_REDIRECT_MS);
  });

  onUnload(() => timers.clear());
}
