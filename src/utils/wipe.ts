/** The storage wipes that end a session: everything goes, the push device id may stay. */
import { storage } from "@/platform/storage";
import { StorageKeys } from "./storage-keys";

export interface WipeOptions {
  /** Put a non-empty `registerID` back (every road but account deletion). */
  keepRegisterId: boolean;
}

export function wipeStorage({ keepRegisterId }: WipeOptions): void {
  const registerId = storage.get(StorageKeys.registerID);
  storage.clear();
  if (keepRegisterId && registerId !== "" && registerId !== null && registerId !== undefined) {
    storage.set(StorageKeys.registerID, registerId);
  }
}
