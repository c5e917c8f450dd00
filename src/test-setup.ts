// Every unit and component test starts from an empty memory store.
import { beforeAll, beforeEach } from "vitest";
import { loadPageFiles } from "@/config/routes";
import { loadFeedbackControls } from "@/platform/feedback/controls";
import { memoryBackend, storage } from "@/platform/storage";

// In the app the controls and the page-file map come with their first use; here they are at hand
// from the start, so a toast or dialog draws at once and a first page loads as any other.
beforeAll(() => Promise.all([loadFeedbackControls(), loadPageFiles()]));

beforeEach(() => {
  storage.use(memoryBackend());
});
