// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { createStandin } from "../app";
import type { FrameHandlerMap } from "./handlers";
import { startServer, type RunningServer } from "../server";
import { startSignalling } from "./server";
import type { FrameLogEntry } from "./switches";

/**
 * Polls until the probe gives something other than undefined; false, 0 or null would count as an
 * answer and end the wait. With 200 tries 10 ms apart it gives up after about two seconds plus the
 * time the probes take.
 */
async function waitFor<T>(probe: () => Promise<T | undefined> | T | undefined): Promise<T> {
  for (let i = 0; i < 200; i++) {
    const value = await probe();
    if (value !== undefined) return value;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error("waited in vain");
}

/**
 * Rejects when the server answers the upgrade with an HTTP status instead of a handshake. Unlike
 * `join` it waits for no message, so it also suits servers that send no greeting.
 */
function open(url: string): Promise<WebSocket> {
  const socket = new WebSocket(url);
  return new Promise((resolve, reject) => {
    socket.once("open", () => resolve(socket));
    socket.once("error", reject);
  });
}

/**
 * Call this before the action that closes the socket: a close event that has already fired leaves
 * the promise pending.
 */
function closed(socket: WebSocket): Promise<number> {
  return new Promise((resolve) => socket.once("close", (code) => resolve(code)));
}

/**
 * Takes just the next message, so it has to be called before the send that triggers it.
 */
function nextText(socket: WebSocket): Promise<string> {
  return new Promise((resolve) => socket.once("message", (data) => resolve(String(data))));
}

describe("signalling server of the stand-in", () => {
  let server: RunningServer;
  // Sockets listed here are terminated after each test, even when an expectation failed halfway.
  const sockets: WebSocket[] = [];
  // A member is in once the server has greeted it; the greeting is not what these tests look at.
  const join = async (path: string) => {
    // The message listener is attached in the same tick as the socket is created, so the greeting
    // cannot slip past it.
    const socket = new WebSocket(server.signalUrl + path);
    sockets.push(socket);
    await new Promise((resolve, reject) => {
      socket.once("message", resolve);
      socket.once("error", reject);
    });
    // The server logs a frame before sending it, so the greeting is already in the log here;
    // emptying the log lets tests compare it as a whole.
    await fetch(`${server.url}/__standin/frames`, { method: "DELETE" });
    return socket;
  };
  const control = (path: string, body: unknown) =>
    fetch(`${server.url}/__standin/${path}`, { method: "POST", body: JSON.stringify(body) });
  const frames = async () =>
    (await (await fetch(`${server.url}/__standin/frames`)).json()) as FrameLogEntry[];

  beforeAll(async () => {
    // Port 0 lets the system pick free ports, so parallel runs do not collide.
    server = await startServer({ port: 0, signalPort: 0, distDir: "/nonexistent" });
  });
  afterEach(async () => {
    // `splice(0)` hands over the sockets and empties the shared array in one go, so the next test
    // starts with none.
    for (const socket of sockets.splice(0)) socket.terminate();
    await control("reset", {});
  });
  afterAll(() => server.close());

  it("should record received frames with room and user in /__standin/frames", async () => {
    const socket = await join("r1/u1/%E5%BC%A0/1");
    const frame = { code: "JOIN", data: { roomId: "r1", userId: "u1" } };
    socket.send(JSON.stringify(frame));
    socket.send("{not json");
    // Counts received frames only, because handling JOIN may add outgoing entries.
    const received = async () => (await frames()).filter((entry) => entry.dir === "in");
    // Sending gives no confirmation, so the log is polled until both texts have arrived.
    const log = await waitFor(async () => ((await received()).length === 2 ? received() : undefined));
    expect(log.map(({ dir, room, user, frame }) => ({ dir, room, user, frame }))).toEqual([
      { dir: "in", room: "r1", user: "u1", frame },
      { dir: "in", room: "r1", user: "u1", frame: "{not json" },
    ]);
    expect(typeof log[0]?.time).toBe("number");
  });

  it("should decode each address segment once", async () => {
    // The escaped slash must stay inside the user segment: decoding before splitting would give
    // five segments. The name ends in `%25`, which decodes to a lone `%`; a second decoding would
    // throw on it.
    await join(`${encodeURIComponent("101-7")}/${encodeURIComponent("a/b")}/%E5%BC%A0%25/false`);
    expect(server.signalling.members("101-7")).toEqual(["a/b"]);
  });

  it("should send a frame to one member and record it as out", async () => {
    const socket = await join("r1/u1/n/true");
    const frame = { code: "CONNECT_SUCCESS", data: { meetingMember: { teamLeaderMap: { "1001": "张" } } } };
    const text = nextText(socket);
    expect(server.signalling.send("r1", "u1", frame)).toBe(true);
    expect(JSON.parse(await text)).toEqual(frame);
    // `toMatchObject` leaves the varying `time` out of the comparison, while the array length
    // still has to be one.
    expect(await frames()).toMatchObject([{ dir: "out", room: "r1", user: "u1", frame }]);
  });

  it("should not send to a member without a socket", async () => {
    await join("r1/u1/n/true");
    // A failed send returns before anything is recorded, hence the empty log.
    expect(server.signalling.send("r1", "u2", { code: "HANGUP" })).toBe(false);
    expect(await frames()).toEqual([]);
  });

  it("should write digit keys bare when bareDigitKeys is on", async () => {
    const socket = await join("r1/u1/n/true");
    // The switch is read at each send, so it also affects sockets that are already open.
    await control("signalling", { bareDigitKeys: true });
    const text = nextText(socket);
    server.signalling.send("r1", "u1", {
      code: "DISCONNECT",
      data: { meetingMember: { levelUserMap: { "1002": "1:2" } } },
    });
    // Compared as text because a bare `1002` key is not valid JSON and `JSON.parse` would throw.
    // The value `1:2` has a digit before a colon too and must keep its quotes.
    expect(await text).toBe('{"code":"DISCONNECT","data":{"meetingMember":{"levelUserMap":{1002:"1:2"}}}}');
  });

  it("should refuse new sockets while refuseForMs runs, then take them again", async () => {
    // A minute is far longer than the test, so the refusal cannot run out by itself; the later 0
    // ends it at once.
    await control("signalling", { refuseForMs: 60000 });
    // The client library puts the HTTP status of a refused upgrade in its error message.
    await expect(open(`${server.signalUrl}r1/u1/n/true`)).rejects.toThrow(/503/);
    await control("signalling", { refuseForMs: 0 });
    const socket = await join("r1/u1/n/true");
    expect(socket.readyState).toBe(WebSocket.OPEN);
  });

  // A valid address has the prefix and four non-empty, decodable segments; each row breaks one of
  // these rules.
  it.each([
    ["three segments", "/api/websocket/r1/u1/n"],
    ["five segments", "/api/websocket/r1/u1/n/true/x"],
    ["an empty room", "/api/websocket//u1/n/true"],
    ["another prefix", "/ws/r1/u1/n/true"],
    ["a broken escape", "/api/websocket/r1/%E0%A4%A/n/true"],
  ])("should close a socket whose address has %s with the policy code", async (_name, path) => {
    // The leading slash makes the path replace the whole path of the base URL, keeping just its
    // host and port.
    const socket = new WebSocket(new URL(path, server.signalUrl).href);
    sockets.push(socket);
    expect(await closed(socket)).toBe(1008);
  });

  it("should drop one member's socket on request and keep the others", async () => {
    const dropped = await join("r1/u1/n/true");
    const kept = await join("r1/u2/n/false");
    const code = closed(dropped);
    await control("signalling", { drop: { room: "r1", user: "u1" } });
    // 1006 is what a client reports when the connection ends without a close frame, which is how
    // `terminate` ends it.
    expect(await code).toBe(1006);
    expect(kept.readyState).toBe(WebSocket.OPEN);
    // The client may notice the end before the server has handled its own close event, so the
    // member list is polled.
    await waitFor(() => (server.signalling.members("r1").length === 1 ? true : undefined));
    expect(server.signalling.members("r1")).toEqual(["u2"]);
  });
});

describe("signalling server on its own", () => {
  it("should hand a received frame to the handler of its code with the sender's address", async () => {
    const standin = createStandin();
    const handlers: FrameHandlerMap = {
      JOIN: (frame, from, server) =>
        server.send(from.room, from.user, {
          code: "USER_JOINED",
          data: { name: from.name, leader: from.leader },
        }),
    };
    // Custom handlers switch the greeting off, so the first message below is the handler's answer.
    const signalling = await startSignalling({ standin, port: 0, handlers });
    try {
      const socket = await open(`${signalling.url}r1/u1/%E5%BC%A0/true`);
      const text = nextText(socket);
      socket.send(JSON.stringify({ code: "JOIN", data: {} }));
      // The leader flag arrives as the address text `"true"`, not as a boolean.
      expect(JSON.parse(await text)).toEqual({ code: "USER_JOINED", data: { name: "张", leader: "true" } });
      socket.terminate();
    } finally {
      await signalling.close();
    }
  });

  it("should keep a reconnected member when its old socket closes", async () => {
    const standin = createStandin();
    const left: string[] = [];
    const signalling = await startSignalling({
      standin,
      port: 0,
      // Replaces just the offline notice; without custom handlers the greeting stays on.
      onClose: (member) => left.push(member.user),
    });
    try {
      const old = await open(`${signalling.url}r1/u1/n/true`);
      // Same room and user as `old`, so this socket takes over the entry in the server's map.
      const fresh = await open(`${signalling.url}r1/u1/n/true`);
      old.close();
      await closed(old);
      // Nothing shows that the server has seen the old close; give it a moment to (wrongly) react.
      await new Promise((r) => setTimeout(r, 50));
      expect(left).toEqual([]);
      expect(signalling.members("r1")).toEqual(["u1"]);
      // The greeting of `fresh` came during the waits above, when nobody listened, so the next
      // text is the PING.
      const text = nextText(fresh);
      expect(signalling.send("r1", "u1", { code: "PING" })).toBe(true);
      expect(JSON.parse(await text)).toEqual({ code: "PING" });
      fresh.terminate();
    } finally {
      await signalling.close();
    }
  });
});
