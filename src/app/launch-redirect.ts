/**
 * The launch page's road on every show: as the app starts, a tag start (`nfcOpen`) or a shared
 * link (`fromWX`) may be served over it; otherwise, 1500 ms later, the app goes on to home or
 * sign-in. The relaunch happens only while the launch page is still on top: a page opened over it
 * in the meantime (a link, a tag, a test) keeps its place.
 */
import { HOME_PATH, LOGIN_PATH, preloadPage } from "@/config/routes";
import { onShow, usePageScope, useRouter } from "@/platform/router";
import { getStored, removeStored, storedToken, StorageKeys } from "@/utils/storage-keys";

export const LAUNCH_REDIRECT_MS = 1500;
/** After the splash is drawn, so its own files come first. */
export const NEXT_PAGE_PRELOAD_MS = 300;

export function useLaunchRedirect(): void {
  const router = useRouter();
  const scope = usePageScope();
  let shown = false;

  onShow(() => {
    const token = storedToken();
    const tagStart = getStored(StorageKeys.nfcOpen);
    if (tagStart) removeStored(StorageKeys.nfcOpen);
    // Only the first show can have a tag's or a link's page on its way. Any later show means the
    // page above has closed, whether or not it took its marker: staying would strand the user on
    // a page whose back key leaves the app.
    const serving = !shown && (tagStart || getStored(StorageKeys.fromWX));
    shown = true;
    if (serving) return;
    const next = token ? HOME_PATH : LOGIN_PATH;
    // The next page's code comes while the splash holds the screen, not after it.
    scope.later(() => preloadPage(next), NEXT_PAGE_PRELOAD_MS);
    scope.later(() => {
      if (!scope.onTop()) return;
      router.relaunch(next).catch((error: unknown) => console.error("[launch] relaunch failed", error));
    }, LAUNCH_REDIRECT_MS);
  });
}
