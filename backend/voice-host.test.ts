import { describe, expect, it } from "vitest";
import { createStandin } from "./app";

const hostPage = (query: string) => createStandin().app.request(`/__standin/voice-host?${query}`);

describe("the stand-in host page", () => {
  it.each([
    ["bridge", ["fanhui"]],
    ["untabbed", ["fanhui"]],
    ["tabbed", ["outWebRtc", "chushihua"]],
  ])("should frame the %s edition with a button per back command %j", async (edition, words) => {
    const html = await (await hostPage(`edition=${edition}&as=member`)).text();
    expect([...html.matchAll(/data-back="([^"]*)"/g)].map((match) => match[1])).toEqual(words);
    // The first button keeps the id the tests and the README name.
    expect(html).toContain(`<button id="hostBack" type="button" data-back="${words[0]}">`);
    // Comes from `as=member`; the leader's page would carry `1003`.
    expect(html).toContain('"userId":"1001"');
  });

  it("should refuse an edition it does not know", async () => {
    expect((await hostPage("edition=webrtc9")).status).toBe(404);
  });
});
