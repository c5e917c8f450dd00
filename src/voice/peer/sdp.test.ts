/*
 * Pins the exact text two SDP edits produce, comparing whole descriptions so that a moved, doubled
 * or lost line fails a case. The first suite covers an edit that appends missing Opus parameters
 * and is switched by a boolean. The second runs one table against both profiles and builds its
 * expected text from the profile's own fields, so it checks placement but not values. The last
 * suite spells the values out as literals, so a changed profile parameter shows up there.
 */
import { describe, expect, it } from "vitest";
import { applyHarmonyOptimizations, LOW_LATENCY_PROFILE, optimizeSDP, QUALITY_PROFILE } from "./sdp";

/**
 * Ends every line with CRLF, the last one included: `sdp("a", "b")` gives "a\r\nb\r\n". Expected
 * lines added at the end therefore start right after the input's final break.
 */
const sdp = (...lines: string[]) => lines.map((line) => `${line}\r\n`).join("");
/**
 * The order counts, since results are compared as strings. Rows whose input already sets one of
 * these keys can't use the constant and write out the remaining four.
 */
const HARMONY = "maxaveragebitrate=16000;maxplaybackrate=16000;usedtx=1;cbr=1;complexity=5";

describe("applyHarmonyOptimizations", () => {
  // A key already present keeps its value: `cbr=0` stays and no `cbr=1` follows. Payload numbers
  // come from the `rtpmap` lines, whatever the case of the codec name, so 111, 109 and 96 are
  // edited while 63 (red) is not. Opus without an `fmtp` line gains none.
  it.each([
    [
      "the stack's usual Opus line",
      sdp(
        "m=audio 9 UDP/TLS/RTP/SAVPF 111 0",
        "a=rtpmap:111 opus/48000/2",
        "a=fmtp:111 minptime=10;useinbandfec=1",
      ),
      sdp(
        "m=audio 9 UDP/TLS/RTP/SAVPF 111 0",
        "a=rtpmap:111 opus/48000/2",
        `a=fmtp:111 minptime=10;useinbandfec=1;${HARMONY}`,
      ),
    ],
    [
      "a line that already has usedtx",
      sdp("a=rtpmap:109 opus/48000/2", "a=fmtp:109 usedtx=0;stereo=0"),
      sdp(
        "a=rtpmap:109 opus/48000/2",
        "a=fmtp:109 usedtx=0;stereo=0;maxaveragebitrate=16000;maxplaybackrate=16000;cbr=1;complexity=5",
      ),
    ],
    [
      "a line without parameters",
      sdp("a=rtpmap:111 opus/48000/2", "a=fmtp:111 "),
      sdp("a=rtpmap:111 opus/48000/2", `a=fmtp:111 ${HARMONY}`),
    ],
    [
      "a line ending in a semicolon",
      sdp("a=rtpmap:111 OPUS/48000/2", "a=fmtp:111 useinbandfec=1;"),
      sdp("a=rtpmap:111 OPUS/48000/2", `a=fmtp:111 useinbandfec=1;${HARMONY}`),
    ],
    [
      "two Opus payloads and a non-Opus format line",
      sdp(
        "a=rtpmap:111 opus/48000/2",
        "a=rtpmap:63 red/48000/2",
        "a=fmtp:63 111/111",
        "a=rtpmap:96 opus/48000/2",
        "a=fmtp:96 cbr=0",
        "a=fmtp:111 x=1",
      ),
      sdp(
        "a=rtpmap:111 opus/48000/2",
        "a=rtpmap:63 red/48000/2",
        "a=fmtp:63 111/111",
        "a=rtpmap:96 opus/48000/2",
        "a=fmtp:96 cbr=0;maxaveragebitrate=16000;maxplaybackrate=16000;usedtx=1;complexity=5",
        `a=fmtp:111 x=1;${HARMONY}`,
      ),
    ],
    [
      "a description without Opus",
      sdp("a=rtpmap:0 PCMU/8000", "a=fmtp:0 x=1"),
      sdp("a=rtpmap:0 PCMU/8000", "a=fmtp:0 x=1"),
    ],
    [
      "Opus without a format line",
      sdp("a=rtpmap:111 opus/48000/2", "a=rtcp-fb:111 transport-cc"),
      sdp("a=rtpmap:111 opus/48000/2", "a=rtcp-fb:111 transport-cc"),
    ],
  ])("should edit %s", (_name, input, output) => {
    expect(applyHarmonyOptimizations(input, true)).toBe(output);
  });

  // The same kind of input is edited when the flag is true, so equality here shows that the flag
  // alone decides.
  it("should return the text unchanged off HarmonyOS", () => {
    const input = sdp("a=rtpmap:111 opus/48000/2", "a=fmtp:111 minptime=10");
    expect(applyHarmonyOptimizations(input, false)).toBe(input);
  });
});

describe.each([
  ["quality", QUALITY_PROFILE],
  ["low-latency", LOW_LATENCY_PROFILE],
])("optimizeSDP with the %s profile", (_name, profile) => {
  // Expected after the last line in this order, even where no line for payload 111 exists. The row
  // that already has the flag lists only the other two.
  const tail = ["a=x-google-flag:conference", "a=minptime:10", "a=maxptime:40"];

  // This edit is tied to payload 111, so Opus under 109 keeps its lines. The profile's parameters
  // go before the existing ones, joined by "; ", with no separator left over when there were none.
  it.each([
    [
      "the stack's own parameters after the list",
      sdp(
        "v=0",
        "m=audio 9 UDP/TLS/RTP/SAVPF 111",
        "a=rtpmap:111 opus/48000/2",
        "a=fmtp:111 minptime=10;useinbandfec=1",
      ),
      sdp(
        "v=0",
        "m=audio 9 UDP/TLS/RTP/SAVPF 111",
        "a=rtpmap:111 opus/48000/2",
        profile.addedLine,
        `a=fmtp:111 ${profile.params}; minptime=10;useinbandfec=1`,
        ...tail,
      ),
    ],
    [
      "every occurrence",
      sdp("a=rtpmap:111 opus/48000/2", "a=fmtp:111 a=1", "a=rtpmap:111 opus/48000/2", "a=fmtp:111 b=2"),
      sdp(
        "a=rtpmap:111 opus/48000/2",
        profile.addedLine,
        `a=fmtp:111 ${profile.params}; a=1`,
        "a=rtpmap:111 opus/48000/2",
        profile.addedLine,
        `a=fmtp:111 ${profile.params}; b=2`,
        ...tail,
      ),
    ],
    [
      "a format line without parameters",
      sdp("a=rtpmap:111 opus/48000/2", "a=fmtp:111"),
      sdp("a=rtpmap:111 opus/48000/2", profile.addedLine, `a=fmtp:111 ${profile.params}`, ...tail),
    ],
    [
      "Opus under another number, which keeps its lines",
      sdp("a=rtpmap:109 opus/48000/2", "a=fmtp:109 minptime=10"),
      sdp("a=rtpmap:109 opus/48000/2", "a=fmtp:109 minptime=10", ...tail),
    ],
    [
      "a flag already there, which gets no second one",
      sdp("a=x-google-flag:conference", "a=fmtp:111"),
      sdp("a=x-google-flag:conference", `a=fmtp:111 ${profile.params}`, "a=minptime:10", "a=maxptime:40"),
    ],
    [
      "video lines, which go",
      sdp(
        "m=video 9 RTP 96 97 98",
        "a=rtpmap:96 VP8/90000",
        "a=rtpmap:97 VP9/90000",
        "a=rtpmap:98 H264/90000",
        "a=mid:1",
      ),
      sdp("a=mid:1", ...tail),
    ],
  ])("should rewrite %s", (_case, input, output) => {
    expect(optimizeSDP(input, profile)).toBe(output);
  });
});

describe("optimizeSDP", () => {
  it("should rewrite the worked example of the quality profile", () => {
    // The input has no `rtpmap` line, so nothing is inserted above and index 0 is the format line.
    // `minptime=10` and `useinbandfec=1` appear twice because the lists are joined, not merged.
    expect(optimizeSDP(sdp("a=fmtp:111 minptime=10;useinbandfec=1"), QUALITY_PROFILE).split("\r\n")[0]).toBe(
      "a=fmtp:111 maxplaybackrate=24000; stereo=0; useinbandfec=1; usedtx=1; maxaveragebitrate=32000; ptime=20; minptime=10; maxptime=40; minptime=10;useinbandfec=1",
    );
  });

  it("should follow the low-latency list with the stack's own useinbandfec", () => {
    const line = optimizeSDP(sdp("a=fmtp:111 minptime=10;useinbandfec=1"), LOW_LATENCY_PROFILE).split(
      "\r\n",
    )[0];
    // Both values stay, the profile's `useinbandfec=0` first and the input's `useinbandfec=1`
    // last; removing duplicates would change this string.
    expect(line).toBe(
      "a=fmtp:111 maxplaybackrate=16000; stereo=0; useinbandfec=0; usedtx=1; maxaveragebitrate=20000; ptime=20; minptime=10; maxptime=40; minptime=10;useinbandfec=1",
    );
  });
});
