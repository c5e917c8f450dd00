/*
 * Checks how received text becomes a frame object. The parseSignal cases go through the whole
 * path: a plain JSON parse first, then the key repair only if that parse fails. The
 * repairBareDigitKeys cases call the repair directly, so they also cover valid JSON, which has to
 * come back unchanged.
 */
import { describe, expect, it } from "vitest";
import { parseSignal, repairBareDigitKeys } from "./codec";
import { SignalError } from "./errors";

describe("parseSignal", () => {
  // The last row passes because parseSignal only requires a plain object; a missing code is dealt
  // with later, in dispatchSignal.
  it.each([
    ["valid JSON", '{"code":"PING","data":{"timestamp":1}}', { code: "PING", data: { timestamp: 1 } }],
    [
      "bare digit keys in the member maps",
      '{"code":"DISCONNECT","data":{"meetingMember":{"levelUserMap":{1002:"李建国", 1001 :"张晓明"},"teamLeaderMap":{}}}}',
      {
        code: "DISCONNECT",
        data: { meetingMember: { levelUserMap: { "1001": "张晓明", "1002": "李建国" }, teamLeaderMap: {} } },
      },
    ],
    [
      "a valid frame whose name holds ',12:'",
      '{"code":"USER_JOINED","data":{"targetUserId":"7","userName":"a,12:b"}}',
      { code: "USER_JOINED", data: { targetUserId: "7", userName: "a,12:b" } },
    ],
    [
      "bare digit keys beside a name holding ',12:'",
      '{"code":"HANGUP","data":{"meetingMember":{"levelUserMap":{7:"a,12:b","8":"c{3:d"}}}}',
      { code: "HANGUP", data: { meetingMember: { levelUserMap: { "7": "a,12:b", "8": "c{3:d" } } } },
    ],
    [
      "an escaped quote before a bare key",
      '{"code":"X","data":{"m":{5:"say \\"hi\\",6:"}}}',
      { code: "X", data: { m: { "5": 'say "hi",6:' } } },
    ],
    ["a frame without code", '{"data":{}}', { data: {} }],
  ])("should read %s", (_name, text, frame) => {
    expect(parseSignal(text)).toEqual(frame);
  });

  it("should give member map keys as text", () => {
    const frame = parseSignal('{"code":"X","data":{"m":{42:"n"}}}') as { data: { m: object } };
    expect(Object.keys(frame.data.m)).toEqual(["42"]);
  });

  // The first two rows fail both parses: the repair turns 12 into "12" but adds no closing braces.
  // The other three are valid JSON, so the object check refuses them on the first pass, without a
  // repair.
  it.each([
    ["garbage", "{not json"],
    ["an unterminated bare-key frame", '{"code":"X","data":{12:"a"'],
    ["a JSON list", "[1,2]"],
    ["a JSON text", '"CONNECT_SUCCESS"'],
    ["null", "null"],
  ])("should refuse %s with a SignalError", (_name, text) => {
    expect(() => parseSignal(text)).toThrow(SignalError);
  });
});

describe("repairBareDigitKeys", () => {
  // In "[1,2,{3:4}]" the 2 follows a comma but no colon comes after it, so it stays bare, while 3
  // is quoted.
  it.each([
    ['{1:"a",22 : "b"}', '{"1":"a","22" : "b"}'],
    ["{\n  12\t:1}", '{\n  "12"\t:1}'],
    ["[1,2,{3:4}]", '[1,2,{"3":4}]'],
    ['{"a":1,2:3}', '{"a":1,"2":3}'],
    ['{"n":",12:"}', '{"n":",12:"}'],
    ['{"a":[1, 2]}', '{"a":[1, 2]}'],
  ])("should turn %j into %j", (text, repaired) => {
    expect(repairBareDigitKeys(text)).toBe(repaired);
  });
});
