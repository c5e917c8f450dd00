/** What the platform offers, as `detectNetworkEnvironment` reports it. */
export interface PlatformFeatures {
  RTCPeerConnection?: unknown;
  WebSocket?: unknown;
  navigator?: { mediaDevices?: unknown };
}

export interface RelaySummary {
  urls: RTCIceServer["urls"];
  hasCredentials: boolean;
}

/**
 * The numbered keys follow list order from 0, so two relays give `iceServersCount: 2` with
 * `server_0` and `server_1`.
 */
export type CapabilityReport = {
  webrtcSupported: boolean;
  websocketSupported: boolean;
  mediaDevicesSupported: boolean;
  iceServersCount: number;
} & Record<`server_${number}`, RelaySummary>;

/**
 * An empty string counts as missing: user name "u" with credential "" gives `hasCredentials:
 * false`.
 */
const given = (value: unknown) => value !== undefined && value !== null && value !== "";

/** Relay entries are summarised: their credentials are never copied into the report. */
export function capabilityReport(
  platform: PlatformFeatures,
  iceServers: readonly RTCIceServer[],
): CapabilityReport {
  const report = {
    webrtcSupported: Boolean(platform.RTCPeerConnection),
    websocketSupported: Boolean(platform.WebSocket),
    mediaDevicesSupported: Boolean(platform.navigator?.mediaDevices),
    iceServersCount: iceServers.length,
  } as CapabilityReport;
  iceServers.forEach((entry, index) => {
    // The fields are named one by one; spreading `entry` here would carry the user name and
    // credential along. `urls` stays a string or an array, as the entry has it.
    report[`server_${index}`] = {
      urls: entry.urls,
      hasCredentials: given(entry.username) && given(entry.credential),
    };
  });
  return report;
}
