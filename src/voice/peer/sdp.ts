/**
 * Rewrites of local offers and answers. Pure text functions: the stack produced the SDP with CR LF
 * line ends, and every rewrite keeps them.
 */

const HARMONY_OPUS_PARAMS: readonly (readonly [string, string])[] = [
  ["maxaveragebitrate", "16000"],
  ["maxplaybackrate", "16000"],
  ["usedtx", "1"],
  ["cbr", "1"],
  ["complexity", "5"],
];

/** Payload types that the description's rtpmap lines give to Opus. */
export function opusPayloadTypes(sdp: string): string[] {
  return [...sdp.matchAll(/^a=rtpmap:(\d+) opus\//gim)].map((match) => match[1] ?? "");
}

/**
 * Lightens Opus on HarmonyOS: low bit rate, 16 kHz playback, DTX and CBR. Parameters already on the
 * line keep their values; an Opus payload without a format line is left alone.
 */
export function applyHarmonyOptimizations(sdp: string, isHarmony: boolean): string {
  if (!isHarmony) return sdp;
  const types = new Set(opusPayloadTypes(sdp));
  if (types.size === 0) return sdp;
  return sdp.replace(/^a=fmtp:(\d+) ?([^\r\n]*)$/gm, (line, type: string, params: string) => {
    if (!types.has(type)) return line;
    let list = params;
    for (const [name, value] of HARMONY_OPUS_PARAMS) {
      if (!list.includes(`${name}=`)) list += `;${name}=${value}`;
    }
    list = list.replace(/^;/, "").replace(/;;/g, ";");
    return `a=fmtp:${type} ${list}`;
  });
}

/** The Opus settings that the older editions announce, one profile per page. */
export interface OpusProfile {
  /** Put at the head of every "a=fmtp:111" line. */
  params: string;
  /** Inserted as a second format line after the Opus rtpmap line. */
  addedLine: string;
}

export const QUALITY_PROFILE: OpusProfile = {
  params:
    "maxplaybackrate=24000; stereo=0; useinbandfec=1; usedtx=1; maxaveragebitrate=32000; ptime=20; minptime=10; maxptime=40",
  addedLine:
    "a=fmtp:111 maxplaybackrate=24000; stereo=0; useinbandfec=1; usedtx=1; maxaveragebitrate=32000; ptime=20",
};

export const LOW_LATENCY_PROFILE: OpusProfile = {
  params:
    "maxplaybackrate=16000; stereo=0; useinbandfec=0; usedtx=1; maxaveragebitrate=20000; ptime=20; minptime=10; maxptime=40",
  addedLine:
    "a=fmtp:111 maxplaybackrate=16000; stereo=0; useinbandfec=0; usedtx=1; maxaveragebitrate=20000; ptime=20",
};

const CRLF = "\r\n";

/**
 * The older editions' rewrite. It looks for Opus only as payload 111 (the stack's usual number), so
 * another number keeps its own lines while the flag and packet-time lines are still appended.
 */
export function optimizeSDP(sdp: string, profile: OpusProfile = QUALITY_PROFILE): string {
  let text = sdp.replace(/a=fmtp:111(?: ([^\r\n]*))?(?=\r?\n|$)/g, (_line, own: string | undefined) =>
    own ? `a=fmtp:111 ${profile.params}; ${own}` : `a=fmtp:111 ${profile.params}`,
  );
  text = text.split("a=rtpmap:111 opus/48000/2").join(`a=rtpmap:111 opus/48000/2${CRLF}${profile.addedLine}`);
  if (!text.includes("a=x-google-flag")) text += `a=x-google-flag:conference${CRLF}`;
  text = text
    .split(CRLF)
    .filter((line) => !line.includes("m=video") && !/^a=rtpmap:\d+ (VP8|VP9|H264)\//i.test(line))
    .join(CRLF);
  return `${text}a=minptime:10${CRLF}a=maxptime:40${CRLF}`;
}
