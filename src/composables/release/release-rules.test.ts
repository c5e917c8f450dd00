/*
 * Checks which single button the two modes give, and that file ids survive the trip through the
 * picker's address.
 */
import { describe, expect, it } from "vitest";
import { readPersonPickerQuery } from "@/composables/organiser/person-picker";
import { parseUrl } from "@/platform/router";
import { bottomAction, BOTTOM_TEXTS, sendPickerUrl } from "./release-rules";

describe("release list rules", () => {
  it.each([
    [false, false, "上传文件"],
    [true, false, "删除文件"],
    [false, true, "发送文件"],
    [true, true, "删除文件"],
  ])("should give delete mode %s and send mode %s the one button %s", (del, send, text) => {
    expect(BOTTOM_TEXTS[bottomAction(del, send)]).toBe(text);
  });

  // The ids are joined by commas before encoding, so "a,b&c" comes back as two ids, while its "&"
  // stays inside the value.
  it.each([
    [[4001], ["4001"]],
    [
      [4003, 4001, "a,b&c"],
      ["4003", "4001", "a", "b&c"],
    ],
  ])("should hand the picker %j so that its one parse gives %j", (ids, parsed) => {
    const { query } = parseUrl(sendPickerUrl(ids));
    expect(readPersonPickerQuery(query)).toMatchObject({ mode: "send", fileIds: parsed });
  });
});
