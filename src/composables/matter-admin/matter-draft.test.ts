/*
 * Checks the matter rules as plain functions, with no page mounted: a draft goes in, and a failure
 * text, a row index or a request body comes out. The tables set the composer's mode beside the
 * edit page's, since the two treat missing values, recipients and disabled people differently.
 * Many rows turn on the difference between null, the empty string and zero, so those values are
 * not interchangeable.
 */
import { describe, expect, it } from "vitest";
import { replyStatusLabel } from "@/composables/organiser";
import {
  composeCheck,
  composeMode,
  createBody,
  editMode,
  minutesRows,
  reReplyPreset,
  type MatterDraft,
} from "./matter-draft";

/**
 * Passes the composer's check as it stands, so each case overrides just the field it is about. It
 * has no `publishStatus` and so counts as unpublished.
 */
const draft = (over: Partial<MatterDraft> = {}): MatterDraft => ({
  name: "周五大扫除",
  contentList: [{ content: "打扫本科室", userIds: "1101" }],
  noticeTime: 0,
  remindTime: 0,
  reReply: true,
  ...over,
});

describe("the composer's check", () => {
  it.each([
    ["the new record", composeMode.emptyRecord(), "请输入事项名称"],
    ["an empty name", draft({ name: "" }), null],
    ["an item without text", draft({ contentList: [{ content: null, userIds: "1" }] }), "请输入事项内容"],
    ["an item with deleted text", draft({ contentList: [{ content: "", userIds: "1" }] }), null],
    ["an item without people", draft({ contentList: [{ content: "x", userIds: null }] }), "请选择参会人员"],
    [
      "the second item before the minutes",
      draft({
        contentList: [
          { content: "x", userIds: "1" },
          { content: null, userIds: null },
        ],
        noticeTime: null,
      }),
      "请输入事项内容",
    ],
    ["an emptied list", draft({ contentList: [] }), null],
    ["no phone time", draft({ noticeTime: null }), "请选择电话通知"],
    ["no interval", draft({ remindTime: null }), "请选择提醒频次"],
    ["typed minutes", draft({ noticeTime: "5", remindTime: "" }), null],
  ])("should answer %s with %j", (_case, record, text) => {
    // A passing check returns null, which the optional chain and `??` keep as null to compare with
    // the table. Only null fails, so a name typed and then deleted, now "", passes. Items are
    // checked before the minutes, and an emptied list skips the loop.
    expect(composeCheck(record)?.text ?? null).toBe(text);
  });

  it("should send a draft asking for a new reply, an emptied list as it is", () => {
    // The typed "5" stays text, because `createBody` replaces only null or undefined with 0.
    expect(createBody(draft({ contentList: [], noticeTime: "5" }), 101)).toEqual({
      name: "周五大扫除",
      contentList: [],
      noticeTime: "5",
      remindTime: 0,
      reReply: true,
      deptId: 101,
    });
  });
});

describe("the edit's check", () => {
  it.each([
    ["a published matter without a choice", { publishStatus: 1, reReply: null }, "请选择回复状态"],
    ["a published matter with true", { publishStatus: 1, reReply: true }, null],
    ["a published matter with 0", { publishStatus: 1, reReply: 0 }, null],
    ["a draft without a choice", { publishStatus: 0, reReply: null }, null],
    ["a draft with an empty status", { publishStatus: "", reReply: null }, null],
  ] as const)("should answer %s with %j", (_case, over, text) => {
    expect(editMode.check(draft(over as Partial<MatterDraft>))?.text ?? null).toBe(text);
    // The choice is demanded only where it is offered: status 1 shows the section, while 0 and ""
    // do not. A `reReply` of 0 is a real answer and passes.
    expect(editMode.offersReReply(draft(over as Partial<MatterDraft>))).toBe(over.publishStatus === 1);
  });
});

describe("the re-reply choice", () => {
  it.each([
    [true, 0, "请选回复状态"],
    [1, 0, "重新回复，电话通知功能将启用"],
    [0, 1, "不需要重新回复"],
    [false, 1, "请选回复状态"],
    [null, 0, "请选回复状态"],
    ["1", 0, "请选回复状态"],
  ])("should preset %j on row %i and show %s", (value, row, label) => {
    // True becomes 1 and is found on row 0; 0 sits on row 1. Null and "1" match no option, so the
    // search gives -1, which is raised to 0.
    expect(reReplyPreset(value)).toBe(row);
    // The label does not convert booleans as the preset does: true starts the picker on row 0 yet
    // still reads as not chosen.
    expect(replyStatusLabel(value)).toBe(label);
  });
});

describe("the recipients and minutes rows", () => {
  it.each([
    [composeMode, { content: "", userIds: "1,2" }, "张三、李四", "张三、李四"],
    [composeMode, { content: "", userIds: null }, undefined, "请选择通知人员"],
    [editMode, { content: "", userIds: "1,2", userList: [{ nickname: "张三" }, {}] }, undefined, "张三,-"],
    [editMode, { content: "", userIds: "1", userList: [] }, undefined, "-"],
    [editMode, { content: "", userIds: "" }, undefined, "请选择通知人员"],
  ])("should show an item's people (%#)", (mode, item, names, text) => {
    // The composer shows the names handed in, while the edit page builds them from `userList`,
    // with "-" for a person without a nickname or for an empty list.
    expect(mode.recipientsText(item, names)).toBe(text);
  });

  it("should disable the other items' people in the composer only", () => {
    const items = [
      { content: "", userIds: "1,2" },
      { content: "", userIds: null },
      { content: "", userIds: "7" },
    ];
    // Item 1 is left out as the one being edited; "1,2" and "7" from the others join into one
    // list. Items with nobody chosen are dropped, so no stray comma appears.
    expect(composeMode.disabledIds(items, 1)).toBe("1,2,7");
    expect(editMode.disabledIds(items, 1)).toBeUndefined();
  });

  it.each([
    [0, "不电话通知"],
    ["", "不电话通知"],
    ["0", "不电话通知"],
    ["5", ""],
    [null, ""],
  ])("should replace the interval while the phone time is %j", (noticeTime, message) => {
    // Index 1 is the reminder row. 0, "" and "0" count as zero and bring up the message; null
    // means not chosen yet and does not.
    expect(minutesRows(editMode, draft({ noticeTime }))[1]!.message).toBe(message);
  });
});
