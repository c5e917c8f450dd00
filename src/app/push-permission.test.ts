/*
 * Runs the notification check against a simulated phone and real modal dialogs, and reads the
 * outcome from the mocked explanation and log, the dialog elements in the document and the phone's
 * list of opened settings screens. The check stays pending until its dialog is answered, so a test
 * starts it without awaiting, lets pending promises run and only then presses or dismisses.
 * Dialogs live in the shared document, which is why they are closed and the body emptied after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { StandinDevice, type StandinConfig } from "@/platform/device";
import { closeAllFeedback, modal } from "@/platform/feedback";
import { shownDialogs } from "@/platform/feedback/dom";
import { createNotificationCheck } from "./push-permission";

/**
 * A zero timeout fires after the queued promise callbacks, which is enough for the check to reach
 * its open dialog.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Each call builds a new check, so the `running` promise of one test cannot be joined by the next.
 */
function setup(config: StandinConfig) {
  const phone = new StandinDevice(config);
  const explanation = { show: vi.fn(), close: vi.fn() };
  const log = { info: vi.fn(), error: vi.fn() };
  const check = createNotificationCheck({ device: phone, modal, explanation, log });
  return { phone, explanation, log, check };
}

/**
 * Index -1 reads the newest dialog. With none shown it gives nulls and an empty list, so a
 * comparison fails clearly instead of throwing.
 */
const dialog = (index = -1) => {
  const el = shownDialogs().at(index);
  return {
    title: el?.querySelector(".van-dialog__header")?.textContent ?? null,
    content: el?.querySelector(".van-dialog__message")?.textContent ?? null,
    buttons: [...(el?.querySelectorAll(".van-dialog__footer button") ?? [])].map((b) => b.textContent),
  };
};
const press = (which: "confirm" | "cancel") =>
  shownDialogs().at(-1)?.querySelector<HTMLElement>(`.van-dialog__${which}`)?.click();

afterEach(() => {
  closeAllFeedback();
  document.body.innerHTML = "";
});

describe("notification-permission check", () => {
  it("should explain and offer 去设置 when notifications are off", async () => {
    const { check, explanation, log } = setup({ permissions: { notification: "deny" } });
    void check();
    await settle();
    expect(log.info).toHaveBeenCalledWith("推送失败");
    expect(explanation.show).toHaveBeenCalledWith({
      title: "权限申请说明",
      content: "为了您可以收到消息通知，需要您开启通知权限！",
    });
    expect(dialog()).toEqual({
      title: "通知权限开启提醒",
      content: "您还没有开启通知权限，无法接受到消息通知，请前往设置！",
      buttons: ["去设置"],
    });
  });

  // Level 21 is the lowest that opens the notification screen; 19 falls back to the app screen,
  // and ios goes there without its level being read.
  it.each<[StandinConfig, string]>([
    [{ platform: "android", osApiLevel: 34 }, "notifications"],
    [{ platform: "android", osApiLevel: 21 }, "notifications"],
    [{ platform: "android", osApiLevel: 19 }, "app"],
    [{ platform: "ios" }, "app"],
  ])("should close the explanation and open the settings screen on %j: %s", async (config, screen) => {
    const { check, explanation, phone } = setup({ ...config, permissions: { notification: "deny" } });
    // Kept and awaited after the press, because the settings open only once the dialog is
    // answered.
    const done = check();
    await settle();
    press("confirm");
    await done;
    expect(explanation.close).toHaveBeenCalledOnce();
    expect(phone.control.openedSettings).toEqual([screen]);
  });

  it("should close the explanation and hint at the system settings when the dialog is dismissed", async () => {
    const { check, explanation, phone } = setup({ permissions: { notification: "deny" } });
    void check();
    await settle();
    // The browser back closes the dialog without its button.
    closeAllFeedback();
    // The dismissed reminder resolves without `confirm`, so the check opens the hint as a second
    // dialog; this wait lets it appear.
    await settle();
    expect(explanation.close).toHaveBeenCalledOnce();
    expect(dialog()).toMatchObject({ title: "提示", content: "如后期需要开启通知，请手动在系统设置中打开" });
    expect(phone.control.openedSettings).toEqual([]);
  });

  it.each<StandinConfig>([{ permissions: { notification: "grant" } }, { platform: "harmonyos" }])(
    "should ask nothing when %j",
    async (config) => {
      // `config` is spread last: the first row replaces "deny" with "grant", while harmonyos keeps
      // "deny" and is stopped by its platform alone.
      const { check, explanation } = setup({ permissions: { notification: "deny" }, ...config });
      await check();
      expect(explanation.show).not.toHaveBeenCalled();
      expect(shownDialogs()).toEqual([]);
    },
  );

  it("should open one dialog for messages failing one after another", async () => {
    const { check, explanation } = setup({ permissions: { notification: "deny" } });
    // The second call comes before the first has finished any await, the third while the dialog is
    // open; both receive the promise already running.
    void check();
    void check();
    await settle();
    void check();
    await settle();
    expect(explanation.show).toHaveBeenCalledOnce();
    expect(shownDialogs()).toHaveLength(1);
  });
});
