/*
 * Feeds tag URLs and car-code data to the readers and checks the car or the refusal that comes
 * back. Cases build their input by turning JSON text into Base64, so a URL passes through
 * extraction, decoding, JSON parsing and field validation in one call. Later groups test the
 * extractor and decoder alone, then send a car through the router's query text and back. The cases
 * share constants but no changing state, so their order is free.
 */
import { describe, expect, it } from "vitest";
import { parseUrl } from "@/platform/router/query";
import {
  decodeBase64Bytes,
  extractTagBase64,
  INVALID_BASE64,
  readCarCodeData,
  readCarTag,
  tripPageUrl,
} from "./car-tag";

const CAR = { organId: 12, teamId: 34, nfcId: "A1" };
/**
 * `btoa` takes one byte per character and throws above U+00FF, which suits ASCII JSON and the
 * three-character BOM; text such as "车" has to go through `utf8b64`.
 */
const b64 = (text: string) => btoa(text);
/** The UTF-8 byte-order mark as the byte-wise decoder sees it: three characters. */
const BOM = "\u00ef\u00bb\u00bf";
/** Base64 of UTF-8 bytes, as a tag written by a tool that encodes non-ASCII text would hold it. */
const utf8b64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

describe("reading a car from a tag's URL", () => {
  // The JSON of CAR is 39 bytes, so its Base64 is 52 characters without padding and qualifies as a
  // run. In `data=...` the "=" is matched as the tail of the run "data=", so the payload run
  // starts cleanly after it and the query fallback is not needed.
  it.each([
    ["the query parameter data", `merivan://nfc?data=${b64(JSON.stringify(CAR))}`, CAR],
    ["a bare Base64 run", `https://t.example/nfc?${b64(JSON.stringify(CAR))}`, CAR],
    [
      "a scheme prefix inside the Base64",
      `merivan://nfc?data=${b64(`merivan://${JSON.stringify(CAR)}`)}`,
      CAR,
    ],
    ["white space and NULs around the JSON", `x://?data=${b64(` \0${JSON.stringify(CAR)}\0\n`)}`, CAR],
    ["a UTF-8 byte-order mark before the JSON", `x://?data=${b64(`${BOM}${JSON.stringify(CAR)}`)}`, CAR],
    ["teamId as a digit-only text", `x://?data=${b64('{"organId":12,"teamId":"34","nfcId":"A1"}')}`, CAR],
    [
      "a number as nfcId",
      `x://?data=${b64('{"organId":1,"teamId":2,"nfcId":77}')}`,
      { organId: 1, teamId: 2, nfcId: 77 },
    ],
  ])("should decode %s", (_case, url, payload) => {
    expect(readCarTag(url)).toEqual({ ok: true, payload });
  });

  it("should keep only the three car fields", () => {
    const url = `x://?data=${b64(JSON.stringify({ ...CAR, next: "/pages/login/login" }))}`;
    expect(readCarTag(url)).toEqual({ ok: true, payload: CAR });
  });

  // "车" is E8 BD A6 in UTF-8, so it comes out as three characters followed by the "1".
  it("should make each decoded byte one character, so non-ASCII text comes out byte by byte", () => {
    const url = `x://?data=${utf8b64('{"organId":12,"teamId":34,"nfcId":"车1"}')}`;
    expect(readCarTag(url)).toEqual({
      ok: true,
      payload: { organId: 12, teamId: 34, nfcId: "\u00e8\u00bd\u00a61" },
    });
  });

  it.each([
    ["no Base64 at all", "merivan://nfc/open"],
    ["Base64 that is not JSON", `x://?data=${b64("hello world, not a car!")}`],
    ["organId as a text", `x://?data=${b64('{"organId":"12","teamId":34,"nfcId":"A1"}')}`],
    ["teamId missing", `x://?data=${b64('{"organId":12,"nfcId":"A1"}')}`],
    [
      "teamId as a text with more than digits",
      `x://?data=${b64('{"organId":12,"teamId":"34a","nfcId":"A1"}')}`,
    ],
    ["teamId as an empty text", `x://?data=${b64('{"organId":12,"teamId":"","nfcId":"A1"}')}`],
    ["teamId as a signed text", `x://?data=${b64('{"organId":12,"teamId":"-34","nfcId":"A1"}')}`],
    ["an empty nfcId", `x://?data=${b64('{"organId":12,"teamId":34,"nfcId":""}')}`],
    ["a JSON array", `x://?data=${b64('[12,34,"A1","padding.."]')}`],
  ])("should open nothing for %s", (_case, url) => {
    // The rows fail at different steps (extraction, JSON parsing, field checks), so just `ok` is
    // compared and the reason is left open.
    expect(readCarTag(url)).toMatchObject({ ok: false });
  });
});

describe("finding the Base64 text in a tag's URL", () => {
  // "&" is outside the Base64 alphabet and separates the runs. The longer one stands second, so
  // taking the first match would fail here.
  it("should take the longer of two runs of 24 and 28 characters", () => {
    const short = "A".repeat(24);
    const long = "B".repeat(28);
    expect(extractTagBase64(`x://h?${short}&${long}`)).toBe(long);
  });

  it("should take the first of two runs of equal length", () => {
    expect(extractTagBase64(`x://h?${"A".repeat(24)}&${"B".repeat(24)}`)).toBe("A".repeat(24));
  });

  // 20 is a multiple of 4 but not above the minimum, 22 is above it but not a multiple of 4, and
  // 24 meets both conditions.
  it.each([
    [20, undefined],
    [24, "C".repeat(24)],
    [22, undefined],
  ])("should take a run of %i characters: %s", (length, expected) => {
    expect(extractTagBase64(`x://h?${"C".repeat(length)}`)).toBe(expected);
  });

  // 22 characters alone would be refused; the two "=" bring the run to 24.
  it("should count up to two '=' after a run as part of it", () => {
    expect(extractTagBase64(`x://h?${"D".repeat(22)}==`)).toBe(`${"D".repeat(22)}==`);
  });

  // "example/open" has 12 characters, a multiple of 4 but too short, so the query is read. An
  // empty `data` counts as absent.
  it("should fall back to the query parameter data when no run qualifies", () => {
    expect(extractTagBase64("https://t.example/open?data=e30=")).toBe("e30=");
    expect(extractTagBase64("https://t.example/open?data=")).toBeUndefined();
  });
});

describe("the car code's Base64 decoder", () => {
  // Cleaning leaves "e30=", with the values 30, 55, 52 and padding: the first byte is 123 "{", the
  // second 125 "}", and the padding suppresses a third.
  it("should drop characters outside the alphabet before decoding", () => {
    expect(decodeBase64Bytes("e3 0\n=")).toBe("{}");
  });

  // The decoder throws, while `readCarCodeData` catches the error and returns its message as the
  // reason.
  it("should fail when the cleaned length is not a multiple of 4", () => {
    expect(() => decodeBase64Bytes("e30")).toThrow(INVALID_BASE64);
    expect(readCarCodeData("e30")).toEqual({ ok: false, reason: INVALID_BASE64 });
  });

  it.each([
    ["plain", JSON.stringify(CAR)],
    ["after a UTF-8 byte-order mark", `${BOM}${JSON.stringify(CAR)}`],
  ])("should read a car code's data %s", (_case, text) => {
    expect(readCarCodeData(b64(text))).toEqual({ ok: true, payload: CAR });
  });
});

describe("the trip page's address", () => {
  it("should hand the trip page the payload's JSON text unchanged through the router", () => {
    // The "&", "=" and "?" in the id would break up the query if `nfcmsg` were not escaped.
    const car = { organId: 12, teamId: 34, nfcId: "A&1=?" };
    const { route, query } = parseUrl(tripPageUrl(car));
    expect(route).toBe("pages/index/observeLearn/journeyManage/journeyManage");
    expect(query).toEqual({ fromType: "aaaa", nfcmsg: JSON.stringify(car) });
  });
});
