/**
 * The launch page's road on every show: a tag start (`nfcOpen`) or a shared link (`fromWX`) is
 * being served over it, or, 1500 ms later, the app goes on to home or sign-in. The relaunch
 * happens only while the launch page is still on top: a page opened over it in the meantime
 * (a link, a tag, a test) keeps its place.
 */
import { onShow, onUnload, usePage, useRouter } from "@/platform/router";
import { getStored, removeStored, storedToken, StorageKeys } from "@/utils/storage-keys";

export const LAUNCH_REDIRECT_MS = 1500;
export const HOME_PATH = "/pages/index/index";
export const LOGIN_PATH = "/pages/login/login";

export function useLaunchRedirect(): void {
  const router = useRouter();
  const page = usePage();
  const timers = new Set<ReturnType<typeof setTimeout>>();

  onShow(() => {
    const token = storedToken();
    if (getStored(StorageKeys.nfcOpen)) {
      removeStored(StorageKeys.nfcOpen);
      return;
    }
    if (getStored(StorageKeys.fromWX)) return;
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (router.currentPages().at(-1)?.id !== page?.id) return;
      router
        .relaunch(token ? HOME_PATH : LOGIN_PATH)
        .catch((error: unknown) => console.error("[launch] relaunch failed", error));
    }, LAUNCH_REDIRECT_MS);
    timers.add(timer);
  });

  onUnload(() => {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  });
}
