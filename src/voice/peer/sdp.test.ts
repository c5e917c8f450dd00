import { describe, expect, it } from "vitest";
import { applyHarmonyOptimizations, LOW_LATENCY_PROFILE, optimizeSDP, QUALITY_PROFILE } from "./sdp";

const sdp = (...lines: string[]) => lines.map((line) => `${line}\r\n`).join("");
const HARMONY = "maxaveragebitrate=16000;maxplaybackrate=16000;usedtx=1;cbr=1;complexity=5";

describe("applyHarmonyOptimizations", () => {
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

  it("should return the text unchanged off HarmonyOS", () => {
    const input = sdp("a=rtpmap:111 opus/48000/2", "a=fmtp:111 minptime=10");
    expect(applyHarmonyOptimizations(input, false)).toBe(input);
  });
});

describe("optimizeSDP", () => {
  const audio = sdp(
    "v=0",
    "m=audio 9 UDP/TLS/RTP/SAVPF 111",
    "a=rtpmap:111 opus/48000/2",
    "a=fmtp:111 minptime=10;useinbandfec=1",
  );

  it("should put the quality list at the head of the Opus line, add a second line, the flag and the packet times", () => {
    expect(optimizeSDP(audio, QUALITY_PROFILE)).toBe(
      sdp(
        "v=0",
        "m=audio 9 UDP/TLS/RTP/SAVPF 111",
        "a=rtpmap:111 opus/48000/2",
        QUALITY_PROFILE.addedLine,
        `a=fmtp:111 ${QUALITY_PROFILE.params}; minptime=10;useinbandfec=1`,
        "a=x-google-flag:conference",
        "a=minptime:10",
        "a=maxptime:40",
      ),
    );
  });

  it.each([
    [
      "a flag already present gets no second flag",
      sdp("a=x-google-flag:conference", "a=fmtp:111"),
      sdp(
        "a=x-google-flag:conference",
        `a=fmtp:111 ${QUALITY_PROFILE.params}`,
        "a=minptime:10",
        "a=maxptime:40",
      ),
    ],
    [
      "Opus under another number keeps its lines",
      sdp("a=rtpmap:109 opus/48000/2", "a=fmtp:109 minptime=10"),
      sdp(
        "a=rtpmap:109 opus/48000/2",
        "a=fmtp:109 minptime=10",
        "a=x-google-flag:conference",
        "a=minptime:10",
        "a=maxptime:40",
      ),
    ],
    [
      "video lines go",
      sdp("m=video 9 RTP 96", "a=rtpmap:96 VP8/90000", "a=rtpmap:97 H264/90000", "a=mid:1"),
      sdp("a=mid:1", "a=x-google-flag:conference", "a=minptime:10", "a=maxptime:40"),
    ],
  ])("should apply the quality profile when %s", (_name, input, output) => {
    expect(optimizeSDP(input, QUALITY_PROFILE)).toBe(output);
  });

  it("should follow the low-latency list with the stack's own useinbandfec", () => {
    const line = optimizeSDP(audio, LOW_LATENCY_PROFILE).split("\r\n")[4];
    expect(line).toBe(`a=fmtp:111 ${LOW_LATENCY_PROFILE.params}; minptime=10;useinbandfec=1`);
    expect(line).toMatch(/useinbandfec=0.*useinbandfec=1/);
  });
});
