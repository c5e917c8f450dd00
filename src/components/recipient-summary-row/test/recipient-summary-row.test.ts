/*
 * Mounts the summary line with lists of zero, two and three people and compares the label, the
 * names drawn, the sign for further people and the total. A separate test taps the names.
 */
import { mount } from "@vue/test-utils";
import { describe, expect, it } from "vitest";
import { RecipientSummaryRow } from "..";

const people = (...names: (string | null)[]) =>
  names.map((nickname) => (nickname === null ? {} : { nickname }));

describe("RecipientSummaryRow", () => {
  // Two names are drawn at most, so two people need no 等 and three do. In the last case the person
  // without a nickname still takes a name place and is counted: "" and 李四 are drawn, 王五 is left to
  // 等, and the total is 3.
  it.each([
    [[], "1", "参会人员:", [], false, "共0名人员"],
    [people("张三", "李四"), "2", "通知人员:", ["张三", "李四"], false, "共2名人员"],
    [people("张三", "李四", "王五"), "2", "通知人员:", ["张三", "李四"], true, "共3名人员"],
    [people(null, "李四", "王五"), "2", "通知人员:", ["", "李四"], true, "共3名人员"],
  ])(
    "should show %j as its label, two names, 等 and the count",
    (userList, type, label, names, more, count) => {
      const wrapper = mount(RecipientSummaryRow, { props: { userList, type } });
      expect(wrapper.get(".recipient-summary-label").text()).toBe(label);
      expect(wrapper.findAll("[data-test=name]").map((n) => n.text())).toEqual(names);
      expect(wrapper.find("[data-test=more]").exists()).toBe(more);
      expect(wrapper.get("[data-test=count]").text()).toBe(count);
    },
  );

  it("should emit viewPerson on a tap on the names", async () => {
    const wrapper = mount(RecipientSummaryRow, { props: { userList: people("张三"), type: "2" } });
    await wrapper.get("[data-role=view-person]").trigger("click");
    // One event with an empty argument list: the tap does not say which person was hit.
    expect(wrapper.emitted("viewPerson")).toEqual([[]]);
  });
});
