import { createApp, h, ref, type Component } from "vue";
import type { ControlLoader } from "./control-loader";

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
 * The control's code comes with its first use, so the launch page does not carry it; a popup
 * closed before it arrived is never drawn.
 */
export function mountPopup(
  control: ControlLoader<Component>,
  props: () => Record<string, unknown>,
  onHidden: () => void,
): MountedPopup {
  const show = ref(true);
  const root = document.createElement("div");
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
    if (component) app.unmount();
    root.remove();
  };
  let component: Component | null = null;
  const app = createApp({
    render: () =>
      component &&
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
  const draw = (loaded: Component) => {
    if (!mounted || !show.value) return remove();
    component = loaded;
    document.body.appendChild(root);
    app.mount(root);
  };
  if (control.ready) draw(control.ready);
  else
    control.load().then(draw, (error: unknown) => {
      console.error("[feedback] a popup control failed to load", error);
      hide();
      remove();
    });
  return handle;
}

export function destroyAllPopups(): void {
  for (const popup of [...live]) popup.destroy();
}
