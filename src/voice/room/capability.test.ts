/*
 * Checks the report against a platform where everything is present, with relay lists of zero, one
 * and two entries, and then against platforms that each lack one feature. `everything` is the
 * shared base: the last group spreads it and overrides one key, so a false flag can be traced to
 * that key alone.
 */
import { describe, expect, it } from "vitest";
import { capabilityReport } from "./capability";

/**
 * Empty classes and an empty object are enough, because the report tests each feature for
 * truthiness and constructs nothing.
 */
const everything = { RTCPeerConnection: class {}, WebSocket: class {}, navigator: { mediaDevices: {} } };

describe("capabilityReport", () => {
  it.each([
    ["no relay", [], { iceServersCount: 0 }],
    [
      "one relay with credentials",
      [{ urls: "turn:a:3478", username: "u", credential: "secret" }],
      { iceServersCount: 1, server_0: { urls: "turn:a:3478", hasCredentials: true } },
    ],
    [
      "two relays, one with an empty credential",
      [{ urls: ["stun:b"] }, { urls: "turn:c", username: "u", credential: "" }],
      {
        iceServersCount: 2,
        server_0: { urls: ["stun:b"], hasCredentials: false },
        server_1: { urls: "turn:c", hasCredentials: false },
      },
    ],
  ])("should report %s", (_name, relays, expected) => {
    expect(capabilityReport(everything, relays)).toEqual({
      webrtcSupported: true,
      websocketSupported: true,
      mediaDevicesSupported: true,
      ...expected,
    });
  });

  it("should copy no user name or credential", () => {
    // Searching the serialised report finds a leaked value under any key, not just in the relay's
    // own entry.
    const text = JSON.stringify(
      capabilityReport(everything, [{ urls: "turn:a", username: "name-x", credential: "pw-y" }]),
    );
    expect([text.includes("name-x"), text.includes("pw-y")]).toEqual([false, false]);
  });

  it.each([
    ["peer connections", { ...everything, RTCPeerConnection: undefined }, "webrtcSupported"],
    ["WebSocket", { ...everything, WebSocket: undefined }, "websocketSupported"],
    ["media devices", { ...everything, navigator: {} }, "mediaDevicesSupported"],
  ])("should tell a platform without %s", (_name, platform, key) => {
    expect(capabilityReport(platform, [])).toMatchObject({ [key]: false });
  });
});
