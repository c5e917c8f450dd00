// Every unit and component test starts from an empty memory store.
import { beforeAll, beforeEach } from "vitest";
import { loadFeedbackControls } from "@/platform/feedback/controls";
import { memoryBackend, storage } from "@/platform/storage";

// In the app the controls come with their first use; here they are at hand from the start, so a
// toast or dialog draws at once, as the tests read it.
beforeAll(() => loadFeedbackControls());

beforeEach(() => {
  storage.use(memoryBackend());
});
