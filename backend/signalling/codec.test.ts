// @vitest-environment node
import { describe, expect, it } from "vitest";
import { readFrame, writeFrame } from "./codec";

describe("writeFrame", () => {
  // The string value holding {"1":2} keeps its quotes because only keys of real objects are
  // rewritten, and "1a" stays quoted because a bare key must be digits from start to end.
  it.each([
    [{ code: "X", data: { m: { "12": "a", b: 1 } } }, '{"code":"X","data":{"m":{12:"a","b":1}}}'],
    [
      { code: "X", data: { list: [{ "7": null }], s: '{"1":2}' } },
      '{"code":"X","data":{"list":[{7:null}],"s":"{\\"1\\":2}"}}',
    ],
    [{ code: "X", data: { "1a": true } }, '{"code":"X","data":{"1a":true}}'],
  ])("should write %j with bare digit keys as %s", (frame, text) => {
    expect(writeFrame(frame, true)).toBe(text);
  });

  it("should write plain JSON when the switch is off", () => {
    expect(writeFrame({ code: "X", data: { "12": "a" } })).toBe('{"code":"X","data":{"12":"a"}}');
  });
});

describe("readFrame", () => {
  // Only the first text becomes an object; one without a string code, an array and broken JSON
  // come back as the same text.
  it.each([
    ['{"code":"PING","data":{"timestamp":1}}', { code: "PING", data: { timestamp: 1 } }],
    ['{"data":{}}', '{"data":{}}'],
    ["[1]", "[1]"],
    ["{bad", "{bad"],
  ])("should read %s", (text, frame) => {
    expect(readFrame(text)).toEqual(frame);
  });
});
