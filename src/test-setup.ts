// Every unit and component test starts from an empty memory store.
import { beforeEach } from "vitest";
import { memoryBackend, storage } from "@/platform/storage";

beforeEach(() => {
  storage.use(memoryBackend());
});
