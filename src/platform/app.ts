/**
 * The app lifecycle: the app root hears onLaunch once and onShow / onHide as the whole app goes to
 * the foreground and the background, and the top page follows. On the way in the app root shows
 * before the page; on the way out the page hides before the app root.
 */
import type { Device } from "@/platform/device/types";

export interface AppRoot {
  onLaunch?(): void;
  onShow?(): void;
  onHide?(): void;
}

export interface AppLifecycleOptions {
  root: AppRoot;
  device: Pick<Device, "onVisibility">;
  /** The page side; the router does this. */
  pages: { setAppVisible(visible: boolean): void };
}

export interface AppLifecycle {
  /** onLaunch, then the first onShow; call before the first page opens. */
  launch(): void;
  dispose(): void;
}

function call(root: AppRoot, hook: keyof AppRoot) {
  try {
    root[hook]?.();
  } catch (error) {
    console.error(`[app] ${hook} failed`, error);
  }
}

export function createAppLifecycle({ root, device, pages }: AppLifecycleOptions): AppLifecycle {
  let launched = false;
  let visible = true;
  let unsubscribe: (() => void) | null = null;

  const onVisibility = (next: boolean) => {
    if (next === visible) return;
    visible = next;
    if (next) {
      call(root, "onShow");
      pages.setAppVisible(true);
    } else {
      pages.setAppVisible(false);
      call(root, "onHide");
    }
  };

  return {
    launch() {
      if (launched) return;
      launched = true;
      call(root, "onLaunch");
      call(root, "onShow");
      unsubscribe = device.onVisibility(onVisibility);
    },
    dispose() {
      unsubscribe?.();
      unsubscribe = null;
    },
  };
}
