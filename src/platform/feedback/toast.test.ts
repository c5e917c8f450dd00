/*
 * Checks the single slot that toasts and loadings share, then how a toast looks and how long it
 * stays. Cases call the public functions, advance fake time and read the visible toasts back from
 * the DOM. Because each show replaces the last, most expectations compare the whole list of shown
 * toasts, so a leftover would fail them. Times are counted from the call, and settle adds the 400
 * ms a fade needs.
 */
import { describe, expect, it, vi } from "vitest";
import { shownToastAt, shownToasts } from "./dom";
import { hideLoading, showLoading, toast, type ToastIcon } from "./index";
import { settle, useFeedbackTest } from "./test-kit";

useFeedbackTest();

describe("toast and loading share one slot", () => {
  it("should show only the toast when a toast follows a loading", async () => {
    showLoading({ title: "加载中" });
    await settle();
    toast({ title: "保存成功" });
    await settle();
    expect(shownToasts()).toEqual([{ text: "保存成功", loading: false, icon: undefined }]);
  });

  it("should show only the loading when a loading follows a toast", async () => {
    // Duration 0 sets no timer, so only the loading that follows can take this toast away.
    toast({ title: "保存成功", duration: 0 });
    await settle();
    showLoading({ title: "提交中" });
    await settle();
    expect(shownToasts()).toEqual([{ text: "提交中", loading: true, icon: undefined }]);
  });

  it("should keep a toast that replaced the loading when hideLoading comes", async () => {
    showLoading({ title: "加载中" });
    toast({ title: "网络请求失败", duration: 2000 });
    // The toast now holds the slot, so this call must do nothing.
    hideLoading();
    await settle();
    expect(shownToasts().map((t) => t.text)).toEqual(["网络请求失败"]);
  });

  it("should close the loading on hideLoading", async () => {
    showLoading({ title: "加载中" });
    await settle();
    hideLoading();
    await settle();
    expect(shownToasts()).toEqual([]);
  });

  it("should not let an earlier toast's time close the loading that replaced it", async () => {
    toast({ title: "a", duration: 1000 });
    showLoading({ title: "加载中" });
    // The toast's timer would have fired at 1000 ms; showLoading has to stop it, or its callback
    // would empty the slot under the loading.
    await vi.advanceTimersByTimeAsync(3000);
    expect(shownToasts().map((t) => t.text)).toEqual(["加载中"]);
  });
});

describe("toast", () => {
  it("should stay 1500 ms by default", async () => {
    toast({ title: "已复制" });
    await vi.advanceTimersByTimeAsync(1499);
    expect(shownToasts().map((t) => t.text)).toEqual(["已复制"]);
    // This last millisecond reaches 1500 and fires the timer; settle then lets the toast fade out
    // before the DOM is read.
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(shownToasts()).toEqual([]);
  });

  it("should start its time again when the same text is shown again", async () => {
    toast({ title: "请输入手机号", duration: 1000 });
    await vi.advanceTimersByTimeAsync(800);
    toast({ title: "请输入手机号", duration: 1000 });
    // 1600 ms have passed since the first call but only 800 since the second, so the toast stays
    // only if the second call started the time again.
    await vi.advanceTimersByTimeAsync(800);
    expect(shownToasts().map((t) => t.text)).toEqual(["请输入手机号"]);
  });

  // The library's name for the error icon is "fail", and a loading draws a spinner in place of an
  // icon class.
  it.each<[ToastIcon, Partial<{ loading: boolean; icon: string }>]>([
    ["none", { loading: false, icon: undefined }],
    ["success", { loading: false, icon: "success" }],
    ["error", { loading: false, icon: "fail" }],
    ["loading", { loading: true, icon: undefined }],
  ])("should draw icon %s", async (icon, drawn) => {
    toast({ title: "t", icon });
    await settle();
    expect(shownToasts()).toEqual([{ text: "t", ...drawn }]);
  });

  it.each([
    [undefined, "middle"],
    ["top", "top"],
    ["middle", "middle"],
    ["bottom", "bottom"],
  ] as const)("should show at %s as %s", async (position, drawn) => {
    toast({ title: "t", position });
    await settle();
    expect(shownToastAt(drawn)).toBe("t");
  });

  it("should show the next toast and a loading in the middle again when one showed at the top", async () => {
    toast({ title: "a", position: "top" });
    await settle();
    toast({ title: "b" });
    await settle();
    expect(shownToastAt("middle")).toBe("b");
    // showLoading passes no position, so this relies on the library going back to its default
    // instead of keeping "top" from the earlier toast.
    showLoading({ title: "c" });
    await settle();
    expect(shownToastAt("middle")).toBe("c");
    expect(shownToastAt("top")).toBeNull();
  });

  it("should show markup as literal text", async () => {
    toast({ title: "<b>x</b><img src=x onerror=alert(1)>" });
    await settle();
    expect(shownToasts().map((t) => t.text)).toEqual(["<b>x</b><img src=x onerror=alert(1)>"]);
    // The text check shows that the markup was kept; this one shows that none of it became
    // elements.
    expect(document.querySelector(".van-toast b, .van-toast img")).toBeNull();
  });

  it.each([
    ["a toast", () => toast({ title: "t", mask: true })],
    ["a loading", () => showLoading({ title: "t", mask: true })],
  ])("should block taps on the page while %s with mask is shown", async (_case, show) => {
    show();
    await settle();
    expect(document.body.classList.contains("van-toast--unclickable")).toBe(true);
    // Replacing the masked toast must also lift the block: the class sits on the body, not on the
    // toast, and left behind it would keep the page untappable.
    toast({ title: "no mask" });
    await settle();
    expect(document.body.classList.contains("van-toast--unclickable")).toBe(false);
  });
});
