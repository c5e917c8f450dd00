/** The trip pages' back key goes to the home tab; the title bar's arrow still goes back one page. */
import { HOME_PATH } from "@/config/routes";
import { onBackPress, useRouter } from "@/platform/router";

export function useBackKeyToHome(): void {
  const router = useRouter();
  onBackPress(({ from }) => {
    if (from !== "backbutton") return false;
    router.switchTab(HOME_PATH).catch((error: unknown) => console.error("[trip] no home tab", error));
    return true;
  });
}
