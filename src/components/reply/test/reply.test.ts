/*
 * Checks the number line by flattening what it renders into a list of texts, so that the order and
 * content of the whole line are compared at once. The zero test for minutes values is checked
 * separately with numbers, texts and absent values.
 */
import { describe, expect, it } from "vitest";
import { mount } from "@vue/test-utils";
import { h } from "vue";
import { countsAsZero, Reply } from "..";

/**
 * An input has no text content, so its current value stands in brackets instead: a field holding 5
 * becomes "[5]" among its neighbours' texts.
 */
const lineOf = (wrapper: ReturnType<typeof mount>) =>
  wrapper
    .findAll(".reply > *")
    .map((part) =>
      part.element.tagName === "INPUT" ? `[${(part.element as HTMLInputElement).value}]` : part.text(),
    );

describe("reply", () => {
  it("should read 间隔 [field] 分钟提醒一次 without message or slots", () => {
    expect(lineOf(mount(Reply, { props: { modelValue: 5 } }))).toEqual(["间隔", "[5]", "分钟提醒一次"]);
  });

  it("should put the slots' texts around the field", () => {
    const wrapper = mount(Reply, {
      props: { modelValue: "30" },
      slots: { before: () => h("b", "发布会议后"), after: () => "分钟" },
    });
    // The slot texts take the places of 间隔 and 分钟提醒一次 rather than being added to them.
    expect(lineOf(wrapper)).toEqual(["发布会议后", "[30]", "分钟"]);
  });

  // An empty message counts as none, so the line keeps its field, which shows the default value 0.
  it.each([
    ["不电话通知", ["不电话通知"]],
    ["", ["间隔", "[0]", "分钟提醒一次"]],
  ])("should show message %j as %j", (message, line) => {
    expect(lineOf(mount(Reply, { props: { message } }))).toEqual(line);
  });

  it("should show a modelValue of 0 in the field, not the placeholder", () => {
    const input = mount(Reply, { props: { modelValue: 0 } }).get("input").element as HTMLInputElement;
    // Value and placeholder are both "0" and look alike on screen, so the value is checked by
    // itself; treating 0 as missing would leave it empty.
    expect(input.value).toBe("0");
    expect(input.placeholder).toBe("0");
  });

  it("should ask for the numeric keyboard by default", () => {
    expect(mount(Reply).get("input").attributes("inputmode")).toBe("numeric");
  });

  it("should send each keystroke's text unchanged: cleared gives the empty text, 05 stays 05", async () => {
    const wrapper = mount(Reply, { props: { modelValue: 10 } });
    const input = wrapper.get("input");
    // Each setValue replaces the text and fires one input event, so three texts must give exactly
    // three events.
    for (const text of ["", "0", "05"]) await input.setValue(text);
    expect(wrapper.emitted("update:modelValue")).toEqual([[""], ["0"], ["05"]]);
  });
});

describe("countsAsZero", () => {
  // "05" reads as 5 and "abc" as NaN, so neither equals 0. The empty text counts as zero, but null
  // and undefined do not.
  it.each([
    [0, true],
    ["", true],
    ["0", true],
    ["00", true],
    [" 0 ", true],
    ["0.0", true],
    [5, false],
    ["05", false],
    ["abc", false],
    [null, false],
    [undefined, false],
  ])("should count %j as zero: %s", (value, zero) => {
    expect(countsAsZero(value)).toBe(zero);
  });
});
