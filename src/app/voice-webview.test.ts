// @vitest-environment jsdom
// jsdom, because happy-dom gives an iframe no window of its own.
import { afterEach, describe, expect, it, vi } from "vitest";
import { createVoiceWebview } from "@/platform/webview";
import { createVoiceWebviewHost } from "./voice-webview";

afterEach(() => {
  document.body.innerHTML = "";
});

function overlays(): HTMLElement {
  const layer = document.createElement("div");
  // Without this id the host would fall back to the body, and the search inside the layer would
  // find nothing.
  layer.id = "app-overlays";
  document.body.appendChild(layer);
  return layer;
}

/**
 * The event does not bubble, so a listener waiting on a parent would miss it; a missing button is
 * passed over, and the expectation that follows fails.
 */
const click = (el: Element | null | undefined) => el?.dispatchEvent(new MouseEvent("click"));

describe("the app's voice web view", () => {
  it("should be created once, hidden, in the overlay layer with the room page", () => {
    const layer = overlays();
    // Each case makes its own host, apart from the app-wide one, which would keep its view between
    // cases.
    const host = createVoiceWebviewHost({ statusBarHeight: () => 24, create: createVoiceWebview });
    expect(host.get()).toBeNull();
    const view = host.create();
    // The second call answers the stored view without running the factory again, hence the single
    // element counted below.
    expect(host.create()).toBe(view);
    expect(host.get()).toBe(view);
    expect(layer.querySelectorAll("[data-voice-webview]")).toHaveLength(1);
    expect(view?.visible).toBe(false);
    expect(view?.element.style.display).toBe("none");
    expect(view?.frame.src).toBe(`${window.location.origin}/hybrid/html/webrtc/webrtc9/index.html`);
    expect(view?.element.querySelector<HTMLElement>("[data-role=title-bar]")?.style.paddingTop).toBe("24px");
  });

  it("should hand the title bar's buttons to handlers installed after its creation", () => {
    overlays();
    const host = createVoiceWebviewHost({ statusBarHeight: () => 0, create: createVoiceWebview });
    const view = host.create();
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    click(view?.element.querySelector("[data-action=back]"));
    expect(debug).toHaveBeenCalledWith("[webview] back: no handler installed yet");

    const onBack = vi.fn();
    const onQuit = vi.fn();
    host.setHandlers({ onBack });
    // This merges and does not replace: onBack from the call before must survive, or its count
    // would stay 0.
    host.setHandlers({ onQuit });
    click(view?.element.querySelector("[data-action=back]"));
    click(view?.element.querySelector("[data-action=quit]"));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onQuit).toHaveBeenCalledTimes(1);
  });
});
