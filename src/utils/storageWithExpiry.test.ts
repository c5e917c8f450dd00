/*
 * Checks the "value|expiry" text both as it is stored and as it is read back, on a faked clock.
 * `at` moves that clock in whole seconds, and each test starts at `T`. Reads have a side effect,
 * so the tests also check whether the key is still there afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { storage } from "@/platform/storage";
import { storageWithExpiry } from "./storageWithExpiry";

const T = 1_700_000_000; // seconds
const at = (seconds: number) => vi.setSystemTime(seconds * 1000);

describe("storageWithExpiry", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    at(T);
  });
  afterEach(() => vi.useRealTimers());

  it("should store the value, a bar and now + 28 days by default", () => {
    storageWithExpiry("orgId", 7);
    expect(storage.get("orgId")).toBe(`7|${T + 2419200}`);
  });

  // The lifetime is tested for truthiness, so 0 falls back to the 28 days instead of expiring at
  // once.
  it.each([
    [60, T + 60],
    [0, T + 2419200],
  ])("should store now + the lifetime %s (0 meaning the default)", (lifetime, expiry) => {
    storageWithExpiry("orgId", "12", lifetime);
    expect(storage.get("orgId")).toBe(`12|${expiry}`);
  });

  it("should give the text until one second before the expiry, then the empty text and remove the key", () => {
    storageWithExpiry("orgId", 7);
    at(T + 2419200 - 1);
    expect(storageWithExpiry("orgId", null)).toBe("7");
    expect(storage.has("orgId")).toBe(true);
    // The expiry second itself already counts as expired: 1700000000 + 2419200 = 1702419200 is the
    // first second that yields "".
    at(T + 2419200);
    expect(storageWithExpiry("orgId", null)).toBe("");
    expect(storage.has("orgId")).toBe(false);
  });

  it.each([
    ["a plain number", 7],
    ["a plain text", "7"],
    ["an object", { id: 7 }],
  ])("should read %s written without a bar as empty and remove it", (_name, plain) => {
    // Without a bar the text has a single part, which is never taken for an expiry.
    storage.set("orgId", plain);
    expect(storageWithExpiry("orgId", null)).toBe("");
    expect(storage.has("orgId")).toBe(false);
  });

  it("should read a key never written as the empty text", () => {
    expect(storageWithExpiry("deptName", null)).toBe("");
  });

  it("should cut a value holding a bar at its first bar and still expire it on time", () => {
    // Stored as "办公室|二科|1700000060": the last part is the expiry and the first is returned, so
    // "二科" is lost on reading.
    storageWithExpiry("deptName", "办公室|二科", 60);
    at(T + 59);
    expect(storageWithExpiry("deptName", null)).toBe("办公室");
    at(T + 60);
    expect(storageWithExpiry("deptName", null)).toBe("");
    expect(storage.has("deptName")).toBe(false);
  });
});
