/*
 * Checks that building and parsing a URL are exact inverses for text values, and that damaged
 * input gives a usable result instead of an exception. Values pass through buildUrl, then
 * parseUrl, and JSON ones through readJsonParam last.
 */
import { describe, expect, it } from "vitest";
import { buildUrl, parseUrl, readJsonParam } from "./query";

describe("buildUrl and parseUrl", () => {
  // The second parameter, other, would be lost or altered if a value's & or = leaked into the
  // query unencoded. The text "%E5%BC%A0" travels as "%25E5%25BC%25A0", so a second decoding would
  // wrongly turn it into a character.
  it.each([
    ["an ampersand", "a&b"],
    ["an equals sign", "a=b"],
    ["a percent sign", "100%"],
    ["a text that looks encoded", "%E5%BC%A0"],
    ["a hash", "#top"],
    ["a plus", "1+1"],
    ["spaces", " two  words "],
    ["Chinese text", "会议通知：张三"],
    ["a JSON text", '{"organId":"12","name":"第一车","tags":["a&b"]}'],
    ["an empty text", ""],
  ])("should give back %s exactly as it went in", (_name, value) => {
    const url = buildUrl("/pages/index/index", { value, other: "x" });
    expect(parseUrl(url)).toEqual({
      path: "/pages/index/index",
      route: "pages/index/index",
      query: { value, other: "x" },
    });
  });

  it("should send objects and arrays as JSON that reads back whole", () => {
    const payload = { organId: 3, teamId: "t-1", userName: "李 四&" };
    const url = buildUrl("/pages/a/a", { userData: payload, ids: [1, 2] });
    const { query } = parseUrl(url);
    expect(readJsonParam(query.userData)).toEqual(payload);
    expect(readJsonParam(query.ids)).toEqual([1, 2]);
  });

  it("should encode each value once when a URL is built", () => {
    // An undefined value drops its key, while null keeps the key with empty text.
    expect(buildUrl("/pages/a/a", { q: "张 %", n: 5, ok: true, none: undefined, empty: null })).toBe(
      "/pages/a/a?q=%E5%BC%A0%20%25&n=5&ok=true&empty=",
    );
    expect(buildUrl("/pages/a/a?x=1", { y: 2 })).toBe("/pages/a/a?x=1&y=2");
    expect(buildUrl("/pages/a/a")).toBe("/pages/a/a");
  });

  // Broken escapes keep the raw text of that one value, and its neighbours still decode. Only the
  // first equals sign separates key from value, and a plus is not read as a space.
  it.each([
    ["a lone percent", "?a=50%&b=1", { a: "50%", b: "1" }],
    ["a broken sequence", "?a=%E5%BC&b=%zz", { a: "%E5%BC", b: "%zz" }],
    ["a key without value", "?flag&b=", { flag: "", b: "" }],
    ["a value holding an equals sign", "?expr=a=b", { expr: "a=b" }],
    ["a raw plus", "?p=1+1", { p: "1+1" }],
    ["a repeated key", "?a=1&a=2", { a: "2" }],
    ["empty pairs", "?&&a=1&", { a: "1" }],
  ])("should read %s without failing", (_name, search, query) => {
    expect(parseUrl(`/pages/a/a${search}`).query).toEqual(query);
  });

  it("should read a path without query", () => {
    expect(parseUrl("/pages/login/login")).toEqual({
      path: "/pages/login/login",
      route: "pages/login/login",
      query: {},
    });
  });

  // The last text is JSON still URI-encoded: readJsonParam does not decode, so it fails to parse
  // like any other malformed text.
  it.each([undefined, "", "{not json", "%7B%22a%22"])(
    "should give undefined for the JSON param %j",
    (text) => {
      expect(readJsonParam(text)).toBeUndefined();
    },
  );
});
