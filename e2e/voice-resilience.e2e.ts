/*
 * Checks that sound from a guide reaches listeners, or stops reaching them, while the network or
 * the signalling misbehaves. Pages are opened with a probe, started as members, and judged by the
 * loudest sample a listener receives rather than by what the page displays. Disturbances come from
 * two sides: the stack can drop sockets and refuse new ones, and nftables rules can cut the media
 * ports. Both outlast the step that sets them, so each has to be lifted again.
 */
import { execFileSync } from "node:child_process";
import { networkInterfaces } from "node:os";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startVoiceStack, type RoomPage, type VoiceStack } from "./voice-harness";
import { HEARD, probe, SILENT } from "./voice-probe";

let voice: VoiceStack;

beforeAll(async () => {
  voice = await startVoiceStack();
});
afterEach(async () => {
  // The outage test refuses connections for 60000 ms; clearing that here, also after a failure,
  // lets the next test connect.
  await voice.signalling({ refuseForMs: 0 });
  await voice.closeRooms();
});
afterAll(async () => {
  await voice?.close();
});

/**
 * The id serves twice: as the user id at start and as the key by which other pages' probes find
 * this member's audio player.
 */
interface Member {
  room: RoomPage;
  page: RoomPage["page"];
  id: string;
  roomId: string;
}

/**
 * Installing the probe reloads the page, so it has to come before the start. Opening and starting
 * are separate steps so that a test can prepare all pages and then start them at the same instant.
 */
async function open(roomId: string, id: string, clock = false): Promise<Member> {
  const room = await voice.openRoom({ clock });
  await probe.install(room);
  return { room, page: room.page, id, roomId };
}

const start = (member: Member, name: string, isTeamLeader: boolean) =>
  member.room.start({ roomId: member.roomId, userId: member.id, userName: name, isTeamLeader });

const mic = (member: Member) => member.page.locator("#toggleMute");
const socketOf = (member: Member) => member.room.snapshot().then((state) => state.socket);

/**
 * The button names what the next press will do, not the present state: 开启麦克风 means the microphone
 * is off, 关闭麦克风 that it is on.
 */
async function unmute(guide: Member): Promise<void> {
  await expect.poll(() => mic(guide).isEnabled()).toBe(true);
  await expect.poll(() => mic(guide).textContent()).toBe("开启麦克风");
  await mic(guide).click();
  await expect.poll(() => mic(guide).textContent()).toBe("关闭麦克风");
}

/**
 * Each poll listens for the probe's default 1500 ms. A player that does not exist yet reads as -1,
 * which counts as not heard, so polling goes on until the audio arrives.
 */
async function hears(listener: Member, guide: Member, timeout = 20000): Promise<void> {
  await expect
    .poll(() => probe.peak(listener.page, guide.id), { timeout, interval: 100 })
    .toBeGreaterThan(HEARD);
}

/**
 * Passes at the first quiet window of 1000 ms. A missing player reads as -1 and would also pass,
 * so call this only after hears has succeeded for the same pair.
 */
async function silent(listener: Member, guide: Member, timeout = 5000): Promise<void> {
  await expect
    .poll(() => probe.peak(listener.page, guide.id, 1000), { timeout, interval: 100 })
    .toBeLessThan(SILENT);
}

/** A guide and two listeners of `roomId`, the guide heard by both. */
async function room(roomId: string, clock = false): Promise<Member[]> {
  const guide = await open(roomId, "101", clock);
  const listeners = [await open(roomId, "201", clock), await open(roomId, "202", clock)];
  // The starts run one after another, guide first, and the result keeps that order because tests
  // destructure it. The guide is still muted here; callers unmute.
  await start(guide, "导游", true);
  await start(listeners[0] as Member, "听众甲", false);
  await start(listeners[1] as Member, "听众乙", false);
  return [guide, ...listeners];
}

const TABLE = "merivan_e2e_cut";

/**
 * Drops every UDP datagram from or to `ports`, in this test's own network namespace only; the
 * result lifts the cut. Fails, never skips, where that cannot be done.
 */
function cutUdp(ports: number[]): () => void {
  // An interface besides loopback, say lo and eth0, means this is not the isolated namespace, so
  // it throws before any rule is added.
  const others = Object.keys(networkInterfaces()).filter((name) => name !== "lo");
  if (others.length) {
    throw new Error(
      `a media cut needs a network namespace with only loopback, found ${others.join(", ")}: ` +
        "run the browser tests as npm test does, inside unshare --net",
    );
  }
  // No shell is involved, so braces and semicolons in the rules need no quoting. A failing nft
  // throws, with its error output in the message.
  const nft = (...args: string[]) => execFileSync("nft", args, { stdio: ["ignore", "ignore", "pipe"] });
  try {
    execFileSync("nft", ["--version"], { stdio: "ignore" });
  } catch {
    throw new Error("nft is missing: install Debian's nftables (.ci/run installs it when missing)");
  }
  // Ports 50001 and 50002 become "{ 50001, 50002 }", one set that a single rule can match.
  const set = `{ ${ports.join(", ")} }`;
  nft("add", "table", "inet", TABLE);
  // Over loopback both ends send from this namespace, so the output hook sees the datagrams of
  // both directions.
  nft("add", "chain", "inet", TABLE, "cut", "{ type filter hook output priority 0 ; }");
  nft("add", "rule", "inet", TABLE, "cut", "udp", "sport", set, "drop");
  nft("add", "rule", "inet", TABLE, "cut", "udp", "dport", set, "drop");
  // Deleting the table takes its chain and both rules with it.
  return () => nft("delete", "table", "inet", TABLE);
}

describe("a room on a poor network", () => {
  it("should let every listener hear the guide when the guide and two listeners join at the same instant", async () => {
    const guide = await open("r-1", "101");
    const listeners = [await open("r-1", "201"), await open("r-1", "202")];
    await Promise.all([
      start(guide, "导游", true),
      start(listeners[0] as Member, "听众甲", false),
      start(listeners[1] as Member, "听众乙", false),
    ]);
    await unmute(guide);
    for (const listener of listeners) await hears(listener, guide);
    // Every member connects to every other, listeners included, so three members make two
    // connections each.
    for (const member of [guide, ...listeners]) {
      await expect.poll(() => probe.openConnections(member.page)).toBe(2);
    }
  });

  it("should bring a listener's audio back without a tap after its media path is cut for real", async () => {
    const guide = await open("r-2", "101");
    const listener = await open("r-2", "201");
    await start(guide, "导游", true);
    await start(listener, "听众甲", false);
    await unmute(guide);
    await hears(listener, guide);

    // The port is only known once a candidate pair is selected, so this is read after the guide
    // was heard. One peer gives one port.
    const ports = await probe.mediaPorts(listener.page);
    expect(ports).toHaveLength(1);
    const lift = cutUdp(ports);
    try {
      const cut = Date.now();
      await silent(listener, guide);
      // The offering side restarts the path on fresh ports; the cut ones stay dropped.
      await hears(listener, guide, 25000);
      // Chromium takes about 5 s to call the path disconnected, the repair 5 s more.
      expect(Date.now() - cut).toBeLessThan(20000);
      // A different local port shows that the sound came back by a new path and not because the
      // cut had no effect.
      expect(await probe.mediaPorts(listener.page)).not.toEqual(ports);
    } finally {
      lift();
    }
    expect(await probe.openConnections(listener.page)).toBe(1);
  }, 90000);

  it("should silence the guide on every listener when mute is pressed during a signalling outage", async () => {
    const [guide, ...listeners] = (await room("r-3")) as [Member, Member, Member];
    await unmute(guide);
    for (const listener of listeners) await hears(listener, guide);

    // Refusal comes before the drops; the other way round a page could reconnect in between.
    await voice.signalling({ refuseForMs: 60000 });
    for (const member of [guide, ...listeners]) {
      await voice.signalling({ drop: { room: member.roomId, user: member.id } });
    }
    await expect.poll(() => socketOf(guide)).not.toBe("open");
    // The media paths outlive the socket: the guide is still heard until the mute.
    for (const listener of listeners) await hears(listener, guide);

    await mic(guide).click();
    await expect.poll(() => mic(guide).textContent()).toBe("开启麦克风");
    for (const listener of listeners) await silent(listener, guide);
    // With the socket still down, the silence cannot have come through signalling.
    expect(await socketOf(guide)).not.toBe("open");
  });

  it("should leave no more peer connections than members after 20 reconnect storms", async () => {
    const members = await room("r-4", true);
    const [guide, ...listeners] = members as [Member, Member, Member];
    for (let storm = 0; storm < 20; storm++) {
      for (const member of members)
        await voice.signalling({ drop: { room: member.roomId, user: member.id } });
      // Each page's next attempt is at most 4000 ms away on its own clock.
      for (const member of members) await member.page.clock.fastForward(4500);
      // The next storm must hit sockets that are open again, or its drop would have nothing to
      // close.
      for (const member of members) await expect.poll(() => socketOf(member)).toBe("open");
    }
    for (const member of members) {
      await expect.poll(() => probe.openConnections(member.page), { timeout: 20000 }).toBe(2);
    }
    await unmute(guide);
    for (const listener of listeners) await hears(listener, guide);
    // Counted again after audio has flowed, so a connection added late would show as a third.
    for (const member of members) expect(await probe.openConnections(member.page)).toBe(2);
  }, 180000);
});
