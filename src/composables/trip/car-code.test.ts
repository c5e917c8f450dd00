/*
 * Checks how a scanned text becomes a verdict of member, foreign or invalid. Most cases wrap a
 * payload in Base64 inside a JSON code and pass it through `judgeScannedText`, with one
 * organisation of id 101 in storage; the last gives a payload straight to `judgeCarPayload`.
 */
import { describe, expect, it } from "vitest";
import { storage } from "@/platform/storage";
import { judgeCarPayload, judgeScannedText } from "./car-code";

const base64 = (text: string) => Buffer.from(text, "latin1").toString("base64");
const carCode = (data: unknown) => JSON.stringify({ tag: "car", data });
const car = { organId: 101, teamId: 501, nfcId: "CAR-A1" };

describe("a scanned car code", () => {
  it.each([
    ["a member's car", carCode(base64(JSON.stringify(car))), "member"],
    [
      "a car with line breaks in its Base64",
      carCode(base64(JSON.stringify(car)).replace(/(.{8})/g, "$1\n ")),
      "member",
    ],
    [
      "a member's car after a byte-order mark",
      carCode(base64(`\u00ef\u00bb\u00bf${JSON.stringify(car)}`)),
      "member",
    ],
    [
      "a member's car whose team id is text",
      carCode(base64(JSON.stringify({ ...car, teamId: "501" }))),
      "member",
    ],
    ["another organisation's car", carCode(base64(JSON.stringify({ ...car, organId: 102 }))), "foreign"],
    [
      "a car whose organisation id is text",
      carCode(base64(JSON.stringify({ ...car, organId: "101" }))),
      "foreign",
    ],
    ["a text that is no JSON", "https://example.com/car", "invalid"],
    ["a code of another kind", JSON.stringify({ tag: "org", data: base64(JSON.stringify(car)) }), "invalid"],
    ["a car code with empty data", carCode(""), "invalid"],
    ["a car code without data", JSON.stringify({ tag: "car" }), "invalid"],
    ["Base64 of length 5", carCode("eyJhY"), "invalid"],
    [
      "a member's car without its tag id",
      carCode(base64(JSON.stringify({ organId: 101, teamId: 501 }))),
      "invalid",
    ],
  ])("should judge %s", (_case, text, kind) => {
    // The id is the number 101, so a payload with "101" as text is foreign.
    storage.set("orgIdList", [{ id: 101, name: "示范市政务服务中心", isOperaAdmin: 0 }]);
    expect(judgeScannedText(text).kind).toBe(kind);
  });

  it("should decode the URL-safe letters as other bytes, so such a code fails", () => {
    storage.set("orgIdList", [{ id: 101, name: "示范市政务服务中心", isOperaAdmin: 0 }]);
    // The question marks are there to force a slash: the bytes of `"??` encode as "Ij8/", which
    // the replacement turns into "Ij8_".
    const text = JSON.stringify({ ...car, nfcId: "??>>" });
    const urlSafe = base64(text).replace(/\+/g, "-").replace(/\//g, "_");
    // Proves that a letter was really replaced, so the verdict below does test the URL-safe form.
    expect(urlSafe).toMatch(/[-_]/);
    expect(judgeScannedText(carCode(urlSafe)).kind).toBe("invalid");
  });

  it("should count a car as foreign when no organisations are stored", () => {
    // Membership is tested before the payload's fields, so even a complete car is foreign here.
    expect(judgeCarPayload(car)).toEqual({ kind: "foreign" });
  });
});
