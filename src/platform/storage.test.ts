/*
 * Runs one set of storage cases over both backends, then checks what only localStorage can show:
 * keys of other apps and damaged texts. Each case builds a KeyValueStorage and compares what goes
 * in with what comes out. The memory backend starts empty each time, while the browser's store is
 * shared by the whole file and has to be emptied between tests.
 */
import { afterEach, describe, expect, it } from "vitest";
import { KeyValueStorage, localBackend, memoryBackend, type StorageBackend } from "./storage";

afterEach(() => localStorage.clear());

/**
 * Factories rather than instances, so each test gets a backend of its own.
 */
const backends: [string, () => StorageBackend][] = [
  ["memory", memoryBackend],
  ["localStorage", () => localBackend(localStorage)],
];

describe.each(backends)("storage over %s", (_name, backend) => {
  const fresh = () => new KeyValueStorage(backend());

  // Values are kept as JSON, which preserves their type: the text "1030" is stored with its quotes
  // and does not come back as a number.
  it.each([
    ["a text", "张三"],
    ["the empty text", ""],
    ["a text of digits", "1030"],
    ["a text that reads true", "true"],
    ["zero", 0],
    ["a fraction", -1.5],
    ["true", true],
    ["false", false],
    ["null", null],
    ["an object", { id: 1001, nickname: "张晓明", org: { id: 101 } }],
    ["an array", [{ id: 101, name: "示范市政务服务中心" }, 2, "三"]],
  ])("should read %s back as it was stored", (_case, value) => {
    const storage = fresh();
    storage.set("key", value);
    expect(storage.get("key")).toStrictEqual(value);
    // get alone cannot tell a stored empty text from a missing key, since both read as ""; has
    // can.
    expect(storage.has("key")).toBe(true);
  });

  it("should read a missing key as the empty text", () => {
    const storage = fresh();
    expect(storage.get("token")).toBe("");
    expect(storage.has("token")).toBe(false);
  });

  // undefined has no JSON text, so storing it removes the key instead.
  it.each([
    ["remove", (s: KeyValueStorage) => s.remove("token")],
    ["set with undefined", (s: KeyValueStorage) => s.set("token", undefined)],
  ])("should forget only that key on %s", (_case, forget) => {
    const storage = fresh();
    storage.set("token", "t-1");
    storage.set("registerID", "r-1");
    forget(storage);
    expect(storage.get("token")).toBe("");
    expect(storage.has("token")).toBe(false);
    expect(storage.info().keys).toEqual(["registerID"]);
  });

  it("should forget every key on clear", () => {
    const storage = fresh();
    storage.set("token", "t-1");
    storage.set("userInfo", { id: 1 });
    storage.clear();
    expect(storage.info()).toEqual({ keys: [], currentSize: 0 });
    expect(storage.get("userInfo")).toBe("");
  });

  it("should count the keys and their stored texts in bytes, two per character", () => {
    const storage = fresh();
    expect(storage.info()).toEqual({ keys: [], currentSize: 0 });
    // "ab" + '"张三"' is 6 characters; "n" + "12" is 3.
    storage.set("ab", "张三");
    storage.set("n", 12);
    // (6 + 3) characters at two bytes each make 18.
    expect(storage.info()).toEqual({ keys: ["ab", "n"], currentSize: 18 });
  });
});

describe("storage in the browser", () => {
  it("should keep to its own keys, so a clear leaves another app's keys on the origin", () => {
    localStorage.setItem("other-app", "kept");
    const storage = new KeyValueStorage(localBackend(localStorage));
    storage.set("token", "t-1");
    expect(storage.info().keys).toEqual(["token"]);
    storage.clear();
    expect(localStorage.getItem("other-app")).toBe("kept");
    expect(storage.get("token")).toBe("");
  });

  it("should read a text that is not its own JSON as the empty text", () => {
    const storage = new KeyValueStorage(localBackend(localStorage));
    storage.set("token", "t-1");
    // Finds the real key by its ending, so the test does not depend on the prefix.
    const key = Object.keys(localStorage).find((k) => k.endsWith("token"))!;
    // Written past the storage class, which would only ever store valid JSON.
    localStorage.setItem(key, "{broken");
    expect(storage.get("token")).toBe("");
  });
});
