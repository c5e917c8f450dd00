/*
 * Pins what parseLinkQuery makes of each query text, including those an ordinary query parser
 * would read differently.
 */
import { describe, expect, it } from "vitest";
import { parseLinkQuery } from "./url-query";

describe("the query of a URL that opens the app", () => {
  it.each([
    ["talvexcloud://open", {}],
    ["talvexcloud://open?type=meet&id=9", { type: "meet", id: "9" }],
    ["x?pagePath=%2Fpages%2Fa%2Fb&title=%E4%BC%9A%E8%AE%AE", { pagePath: "/pages/a/b", title: "会议" }],
    ["x?data=QUJD==&id=1", { data: "QUJD", id: "1" }],
    ["x?a=1?b=2&c=3", { a: "1" }],
    ["x?flag&id=2", { flag: "", id: "2" }],
    ["x?id=1&id=2", { id: "2" }],
    ["x?bad=%E4%ZZ", { bad: "%E4%ZZ" }],
    ["x?a%20b=1", { "a%20b": "1" }],
  ])("should read %s as %j", (url, expected) => {
    // The spread copies the entries out of an object that has no prototype into a plain one.
    expect({ ...parseLinkQuery(url) }).toEqual(expected);
  });

  it("should take a key named __proto__ as an ordinary key", () => {
    const query = parseLinkQuery("x?__proto__=1&type=meet");
    expect(query.type).toBe("meet");
    // On an ordinary object, query.__proto__ would be the prototype, hence the descriptor.
    expect(Object.getOwnPropertyDescriptor(query, "__proto__")?.value).toBe("1");
  });
});
