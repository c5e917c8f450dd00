import { createApp, h, ref, type Component } from "vue";

export interface MountedPopup {
  /** Starts the closing transition; the app is removed after it. */
  close(): void;
  /** Closes and removes at once (tests, and closeAllFeedback). */
  destroy(): void;
}

const live = new Set<MountedPopup>();

/**
 * Mounts one Vant popup component (dialog, action sheet) in a small app of its own, as Vant's
 * function-call services do, but one app per call: two dialogs opened together each keep their
 * own answer. `onHidden` runs once, however the popup closes (button, mask, browser back).
 */
export function mountPopup(
  component: Component,
  props: () => Record<string, unknown>,
  onHidden: () => void,
): MountedPopup {
  const show = ref(true);
  const root = document.createElement("div");
  document.body.appendChild(root);
  let mounted = true;

  const hide = () => {
    if (!show.value) return;
    show.value = false;
    onHidden();
  };
  const remove = () => {
    if (!mounted) return;
    mounted = false;
    live.delete(handle);
    app.unmount();
    root.remove();
  };
  const app = createApp({
    render: () =>
      h(component, {
        ...props(),
        show: show.value,
        transitionAppear: true,
        "onUpdate:show": (value: boolean) => {
          if (!value) hide();
        },
        onClosed: remove,
      }),
  });
  const handle: MountedPopup = {
    close: hide,
    destroy: () => {
      hide();
      remove();
    },
  };
  live.add(handle);
  app.mount(root);
  return handle;
}

export function destroyAllPopups(): void {
  for (const popup of [...live]) popup.destroy();
}
