/**
 * The introduction video in the packaged player, shown in an embedded web view. The player asks
 * to close by posting {type "close"}; its playback reports are only logged.
 */
import { ref } from "vue";
import type { WebViewMessageEvent } from "@/components/web-view";
import { toast } from "@/platform/feedback";
import { buildUrl, usePageScope, type PageScope, type Query, type Router } from "@/platform/router";

export const PLAYER_PAGE = "hybrid/html/video/player/index.html";
export const HOME_PAGE = "/pages/index/index";
export const INVALID_VIDEO_TEXT = "视频地址无效";
export const BACK_HOME_DELAY_MS = 1500;

export interface PlayerMessage {
  type?: unknown;
  data?: unknown;
}

export interface VideoPlayWebViewDeps {
  router: Pick<Router, "switchTab" | "relaunch">;
  /** @default the page's scope */
  scope?: PageScope;
}

const text = (value: string | undefined) => value ?? "";

export function useVideoPlayWebView({ router, scope = usePageScope() }: VideoPlayWebViewDeps) {
  const videoUrl = ref("");
  const posterUrl = ref("");
  const playerUrl = ref("");

  async function goBackToHome(): Promise<void> {
    try {
      await router.switchTab(HOME_PAGE);
    } catch (error) {
      console.warn("[video] back to home failed, relaunching", error);
      await router.relaunch(HOME_PAGE).catch((failure: unknown) => console.error("[video]", failure));
    }
  }

  function loadVideoPlayer(): void {
    if (!videoUrl.value) {
      toast({ title: INVALID_VIDEO_TEXT, icon: "none" });
      // Only while the page is still the one on screen: the user may have left it meanwhile.
      scope.later(() => {
        if (scope.onTop()) void goBackToHome();
      }, BACK_HOME_DELAY_MS);
      return;
    }
    playerUrl.value = buildUrl(PLAYER_PAGE, { videoUrl: videoUrl.value, posterUrl: posterUrl.value });
  }

  /** The router hands each value decoded once; decoding it again would break a "%" in the address. */
  function load(query: Query): void {
    videoUrl.value = text(query.videoUrl);
    posterUrl.value = text(query.posterUrl);
    loadVideoPlayer();
  }

  function onWebViewMessage(event: WebViewMessageEvent): void {
    const message = event.detail.data[0] as PlayerMessage | null | undefined;
    const type = message?.type;
    if (type === "close") return void goBackToHome();
    if (type === "playing" || type === "paused" || type === "ended") console.info("[video]", type);
  }

  return { videoUrl, posterUrl, playerUrl, load, onWebViewMessage, goBackToHome };
}
