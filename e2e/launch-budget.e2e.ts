/*
 * Measures the gzipped JS and CSS fetched before the launch page is drawn and fails above the
 * budget.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStack, type Stack } from "./harness";
import { LAUNCH_BUDGET_BYTES, measureLaunchBytes } from "./launch-bytes";
import { PHONE_CONTEXT } from "./chromium";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack.close());

describe("the launch page's weight", () => {
  it("should load at most 60 KiB of JS and CSS, gzipped, before it is drawn", async () => {
    // A bare context instead of `openApp`, which would have loaded the app before the measuring
    // could listen for responses.
    const context = await stack.browser.newContext(PHONE_CONTEXT);
    const bytes = await measureLaunchBytes(await context.newPage(), stack.url + "/");
    await context.close();
    // Serves as the assertion's message, so a failure lists each file's name and gzipped size.
    const listing = bytes.files.map((file) => `${file.url.split("/").pop()} ${file.gzip}`).join(", ");
    expect(bytes.gzip, listing).toBeLessThanOrEqual(LAUNCH_BUDGET_BYTES);
  });
});
