/*
 * Mounts the breadcrumb with one element for each way of finding a label, then checks what a tap
 * reports and what an empty path draws.
 */
import { mount } from "@vue/test-utils";
import { describe, expect, it } from "vitest";
import PathDisplay from "./PathDisplay.vue";

const PATH = [{ name: "综合业务部" }, { nickname: "张晓明" }, {}];

describe("path-display", () => {
  it("should label each element by name, nickname or 未知, after 当前选择: and level markers", () => {
    const wrapper = mount(PathDisplay, { props: { pathList: PATH } });
    expect(wrapper.findAll(".path-display-label").map((b) => b.text())).toEqual([
      "综合业务部",
      "张晓明",
      "未知",
    ]);
    expect(wrapper.find(".path-display").text().startsWith("当前选择:")).toBe(true);
    // The lead text comes once for the whole path, while markers number one fewer than the
    // elements: three labels, two markers.
    expect(wrapper.findAll(".path-display-lead")).toHaveLength(1);
    expect(wrapper.findAll("img.path-display-marker")).toHaveLength(2);
  });

  it("should report the tapped element with its index", async () => {
    const wrapper = mount(PathDisplay, { props: { pathList: PATH } });
    await wrapper.findAll(".path-display-label")[1]!.trigger("click");
    // The outer array holds one entry per event, so this also proves that a single tap reports
    // once.
    expect(wrapper.emitted("pathClick")).toEqual([[PATH[1], 1]]);
  });

  it("should draw nothing for an empty path", () => {
    // Without props the list falls back to empty; the root element still exists, only without
    // text.
    expect(mount(PathDisplay).find(".path-display").text()).toBe("");
  });
});
