/**
 * A value stored with its expiry: the text "value|expiry", expiry in whole seconds since 1970.
 * Reading an expired or plainly written value removes it and yields "".
 */
import { storage } from "@/platform/storage";
import type { ExpiringKey } from "./storage-keys";

/** 28 days. */
export const DEFAULT_LIFETIME_SECONDS = 2419200;

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

export function readWithExpiry(key: ExpiringKey): string {
  if (!key) return "";
  const stored = storage.get(key);
  const parts = String(stored).split("|");
  // The expiry is the last part, so a value holding its own "|" still expires on time;
  // what is returned is the text before the first bar.
  const expiry = parts.length > 1 ? Number(parts[parts.length - 1]) : NaN;
  if (!Number.isFinite(expiry) || nowSeconds() >= expiry) {
    storage.remove(key);
    return "";
  }
  return parts[0] ?? "";
}

export function writeWithExpiry(key: ExpiringKey, value: string | number, lifetimeSeconds?: number): void {
  if (!key) return;
  const lifetime = lifetimeSeconds ? lifetimeSeconds : DEFAULT_LIFETIME_SECONDS;
  storage.set(key, `${value}|${nowSeconds() + lifetime}`);
}

/** Reads when `value` is null, otherwise writes `value` with the lifetime (default 28 days). */
export function storageWithExpiry(key: ExpiringKey, value: null): string;
export function storageWithExpiry(key: ExpiringKey, value: string | number, lifetimeSeconds?: number): void;
export function storageWithExpiry(
  key: ExpiringKey,
  value: string | number | null,
  lifetimeSeconds?: number,
): string | void {
  if (value === null) return readWithExpiry(key);
  writeWithExpiry(key, value, lifetimeSeconds);
}
