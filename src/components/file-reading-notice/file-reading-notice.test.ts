/*
 * Mounts the notice in the document and checks both what it shows and what it reports. Each way
 * out, a button or a tap on the dimmed overlay, has to ask to be hidden and also emit its own
 * choice. The overlay is looked up through the document, so the notice is attached to the body,
 * which is emptied after each test.
 */
import { mount } from "@vue/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import FileReadingNotice from "./FileReadingNotice.vue";

afterEach(() => {
  document.body.innerHTML = "";
});

/**
 * Keeps the choices emitted exactly once. If the expected choice fired twice it would drop out of
 * this list, and the comparison would fail.
 */
const reported = (wrapper: ReturnType<typeof mountShown>) =>
  ["agree", "refuse", "dismiss"].filter((name) => wrapper.emitted(name)?.length === 1);
const mountShown = () => mount(FileReadingNotice, { props: { show: true }, attachTo: document.body });

describe("file-reading notice", () => {
  it("should show the title, the rules one under the other and 拒绝 before 同意", () => {
    const wrapper = mountShown();
    const lines = wrapper.findAll(".file-notice-card > div").map((line) => line.text());
    expect(lines.slice(0, 6)).toEqual([
      "文件须知",
      "您读取文件需要同意文件须知",
      "1.不随意泄露",
      "2.不截图",
      "3.不录屏",
      "4.不用其他设备拍摄图片和录视频",
    ]);
    expect(wrapper.findAll("button").map((b) => b.text())).toEqual(["拒绝", "同意"]);
  });

  it.each([
    ["同意", "agree"],
    ["拒绝", "refuse"],
  ])("should hide itself and report %s", async (text, choice) => {
    const wrapper = mountShown();
    await wrapper
      .findAll("button")
      .find((b) => b.text() === text)!
      .trigger("click");
    expect(wrapper.emitted("update:show")).toEqual([[false]]);
    expect(reported(wrapper)).toEqual([choice]);
  });

  it("should hide itself and report a tap on the dimmed background", async () => {
    const wrapper = mountShown();
    document.querySelector<HTMLElement>(".van-overlay")!.click();
    await wrapper.vm.$nextTick();
    expect(wrapper.emitted("update:show")).toEqual([[false]]);
    expect(reported(wrapper)).toEqual(["dismiss"]);
  });
});
