/*
 * Tests the three ways a start is read (the bridge's argument, the page's own reload query and the
 * launch query) and the address that a reload writes. One relay list and one start record feed the
 * cases, so the same values are followed through encoding, decoding and back. Failing input is
 * covered as closely as good input: a missing launch field gives null, a broken bridge argument
 * throws, and a broken relay list falls back to the list passed in, with a log line that must not
 * hold a credential.
 */
import { describe, expect, it } from "vitest";
import { recordingLog } from "../signal/test-kit";
import {
  decodeRelayList,
  identityFromQuery,
  identityFromRecord,
  launchFromQuery,
  readBridgeRecord,
  reloadUrl,
} from "./identity";

const relays = [{ urls: "turn:relay.example:3478?transport=udp", username: "u", credential: "s3cret" }];
/**
 * Encoded once here and a second time inside `argument`, the form in which the bridge case
 * receives it.
 */
const relayText = encodeURIComponent(JSON.stringify(relays));
const start = {
  iceServers: relayText,
  wsUrl: "ws://127.0.0.1:13019/api/websocket/",
  roomId: "101-501",
  userId: 1003,
  userName: "王 海燕/#?%",
  isTeamLeader: true,
  statusBarHeight: 24,
};
const argument = encodeURIComponent(JSON.stringify(start));

describe("start data", () => {
  it("should decode the relay list twice in all: with the argument, then on its own", () => {
    const record = readBridgeRecord(argument);
    // Decoding the argument removes just the outer layer, so the list is still percent-encoded
    // text at this point.
    expect(record.iceServers).toBe(relayText);
    expect(decodeRelayList(record.iceServers as string, [], recordingLog().log)).toEqual(relays);
  });

  it("should keep the member id as text", () => {
    // The record holds the number 1003; the identity must hold "1003", since member maps are keyed
    // by text.
    expect(identityFromRecord(readBridgeRecord(argument))).toEqual({
      userId: "1003",
      roomId: "101-501",
      userName: "王 海燕/#?%",
      isTeamLeader: true,
      wsUrl: "ws://127.0.0.1:13019/api/websocket/",
    });
  });

  it.each(["roomId", "userId", "userName", "isTeamLeader", "wsUrl"])(
    "should start nothing without %s",
    (field) => {
      const record: Record<string, unknown> = { ...start };
      // The role is in this list because a record needs a real boolean there, whereas the query
      // cases further down treat a missing role as false.
      delete record[field];
      expect(identityFromRecord(record)).toBeNull();
    },
  );

  it("should make a removal request's sender a listener whatever it says", () => {
    // Without `asListener` the undefined role would make the result null; with it the role is not
    // checked and comes out false.
    expect(
      identityFromRecord({ ...start, isTeamLeader: undefined }, { asListener: true })?.isTeamLeader,
    ).toBe(false);
  });

  // Three separate failures: an incomplete escape stops `decodeURIComponent`, an array is valid
  // JSON but not a record, and plain text stops `JSON.parse`.
  it.each([["%E0%A4%A"], [encodeURIComponent("[1,2]")], ["not-json"]])(
    "should throw on the argument %s",
    (text) => {
      expect(() => readBridgeRecord(text)).toThrow();
    },
  );

  it("should keep the earlier list when a relay list does not decode, and log no part of it", () => {
    const { log, lines } = recordingLog();
    const broken = encodeURIComponent('[{"urls":"turn:x","credential":"s3cret"');
    // `toBe` asks for the very same array, so a fallback that returned an equal copy would fail.
    expect(decodeRelayList(broken, relays, log)).toBe(relays);
    // The exact match proves that the error's name is logged without its message, which could
    // quote the credential.
    expect(lines).toEqual([["error", "解析iceServers失败:", "SyntaxError"]]);
    expect(decodeRelayList("", relays, log)).toBe(relays);
  });
});

describe("reload query", () => {
  // `keep` stands for a foreign parameter that must survive, and `isRetry=false` for an old value
  // that must be replaced rather than doubled.
  const page = "http://127.0.0.1:8080/hybrid/html/webrtc/webrtc9/index.html?keep=1&isRetry=false";
  const who = identityFromRecord(readBridgeRecord(argument));

  it("should carry the launch fields and leave the relay list with its credentials out", () => {
    const url = reloadUrl(`${page}&iceServers=${relayText}`, who, false, 1700000000000);
    const query = new URL(url).searchParams;
    expect(Object.fromEntries(query)).toEqual({
      keep: "1",
      isRetry: "true",
      userId: "1003",
      roomId: "101-501",
      userName: "王 海燕/#?%",
      isTeamLeader: "true",
      wsUrl: "ws://127.0.0.1:13019/api/websocket/",
      _t: "1700000000000",
    });
    // The round trip closes here: what `reloadUrl` wrote reads back as the same identity,
    // including the slash, hash and percent sign in the name.
    expect(identityFromQuery(query)).toEqual(who);
  });

  it("should leave an exit's page idle", () => {
    // The launch fields are still written on an exit; `isRetry` being "false" is what keeps the
    // next page idle.
    const query = new URL(reloadUrl(page, who, true, 1)).searchParams;
    expect(query.get("isRetry")).toBe("false");
    expect(identityFromQuery(query)).toBeNull();
  });

  it("should write no launch field that an idle page does not have", () => {
    // With a null identity each launch field is deleted, so the old `userId=9` must go too.
    const query = new URL(reloadUrl(`${page}&userId=9`, null, true, 1)).searchParams;
    expect([...query.keys()].sort()).toEqual(["_t", "isRetry", "keep"]);
  });

  it.each([
    ["isTeamLeader=TRUE", { isTeamLeader: false }],
    ["isTeamLeader=true", { isTeamLeader: true }],
  ])("should read %s", (param, expected) => {
    // The comparison with "true" is case-sensitive, so "TRUE" still starts the page, but as a
    // listener.
    const query = new URLSearchParams(`isRetry=true&userId=1&roomId=r&userName=n&wsUrl=ws://h/&${param}`);
    expect(identityFromQuery(query)).toMatchObject(expected);
  });

  it.each(["userId", "roomId", "userName", "wsUrl"])("should stay idle when the query lacks %s", (field) => {
    const query = new URLSearchParams("isRetry=true&userId=1&roomId=r&userName=n&wsUrl=ws://h/");
    query.delete(field);
    expect(identityFromQuery(query)).toBeNull();
  });
});

describe("the launch query of the pages opened by their address", () => {
  const fields = {
    userId: "12",
    roomId: "101-501",
    userName: "王海燕",
    isTeamLeader: "true",
    wsUrl: "ws://127.0.0.1:13019/api/websocket/",
  };
  // An override of undefined leaves the parameter out, while "" keeps it present but empty; the
  // cases below rely on that difference.
  const read = (query: Record<string, string | undefined>) => {
    const params = new URLSearchParams();
    for (const [key, value] of Object.entries({ ...fields, ...query })) {
      if (value !== undefined) params.set(key, value);
    }
    const { log, lines } = recordingLog();
    // Going through text and back adds and removes one layer of encoding, as a real address does.
    // `relayText` therefore arrives still encoded once, and the broken escape arrives unchanged.
    return { start: launchFromQuery(new URLSearchParams(params.toString()), log), lines };
  };

  it.each([
    ["true", true],
    ["True", false],
    ["", false],
    [undefined, false],
  ])("should take isTeamLeader %j as a guide: %s", (value, guide) => {
    expect(read({ isTeamLeader: value }).start?.identity.isTeamLeader).toBe(guide);
  });

  it.each([
    ["absent", undefined, []],
    ["an empty list", encodeURIComponent("[]"), []],
    ["a list encoded once more", relayText, relays],
  ])("should read iceServers %s", (_name, value, expected) => {
    const { start, lines } = read({ iceServers: value });
    // An absent list gives an empty array here, not null, because null means that the room should
    // use the relays it kept.
    expect(start?.iceServers).toEqual(expected);
    expect(lines).toEqual([]);
  });

  it.each([
    ["not JSON", encodeURIComponent('[{"urls":"turn:x","credential":"s3cret"')],
    ["not a list", encodeURIComponent('{"credential":"s3cret"}')],
    ["a broken escape", "%E0%A4%A"],
  ])("should log an iceServers value that is %s without its text and run without relays", (_name, value) => {
    const { start, lines } = read({ iceServers: value });
    expect(start?.iceServers).toEqual([]);
    // Just the label is compared, since the error's name differs by case: SyntaxError, TypeError
    // for the object, URIError for the escape.
    expect(lines.map((line) => line[1])).toEqual(["解析iceServers失败:"]);
    expect(JSON.stringify(lines)).not.toContain("s3cret");
  });

  it.each(["userId", "roomId", "userName", "wsUrl"])("should stay idle without %s", (key) => {
    expect(read({ [key]: undefined }).start).toBeNull();
    expect(read({ [key]: "" }).start).toBeNull();
  });

  it("should read a broken relay list even when the page then stays idle", () => {
    // The missing name alone makes the start null; the one log line shows that the list was
    // decoded before the identity was checked.
    const { start, lines } = read({ userName: undefined, iceServers: "%E0%A4%A" });
    expect(start).toBeNull();
    expect(lines).toHaveLength(1);
  });

  it("should need no isRetry", () => {
    expect(read({}).start?.identity).toEqual({ ...fields, isTeamLeader: true });
  });
});
