import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startVoiceStack, type RoomMember, type RoomPage, type VoiceStack } from "./voice-harness";

let voice: VoiceStack;
beforeAll(async () => {
  voice = await startVoiceStack();
});
afterEach(async () => {
  await voice.signalling({ refuseForMs: 0 });
  await voice.closeRooms();
});
afterAll(async () => {
  await voice?.close();
});

const member = (roomId: string, userId: string, userName: string, isTeamLeader: boolean): RoomMember => ({
  roomId,
  userId,
  userName,
  isTeamLeader,
});

const socketOf = (room: RoomPage) => room.snapshot().then((state) => state.socket);

describe("a signalling outage", () => {
  it("should bring every page back once the server takes sockets again", async () => {
    const roomId = "101-7101";
    const guide = await voice.openRoom();
    await guide.start(member(roomId, "1003", "王海燕", true));
    const listener = await voice.openRoom();
    await listener.start(member(roomId, "1001", "张晓明", false));
    for (const room of [guide, listener]) await expect.poll(() => socketOf(room)).toBe("open");

    // The server goes away for 5 s: every socket drops and the first attempt, 2-4 s on, is refused.
    await voice.signalling({ refuseForMs: 5000 });
    await voice.clearFrames();
    await voice.signalling({ drop: { room: roomId, user: "1003" } });
    await voice.signalling({ drop: { room: roomId, user: "1001" } });
    for (const room of [guide, listener]) await expect.poll(() => socketOf(room)).toBe("closed");

    for (const room of [guide, listener]) {
      await expect.poll(() => socketOf(room), { timeout: 20000 }).toBe("open");
      expect((await room.sockets()).length).toBeGreaterThanOrEqual(3);
      await expect.poll(() => room.snapshot().then((state) => state.reconnectAttempts)).toBe(0);
    }
    // Each page starts its call afresh on the new socket, and the roster is whole again.
    for (const user of ["1003", "1001"]) {
      await expect.poll(() => voice.frames({ dir: "in", room: roomId, user, code: "JOIN" })).toHaveLength(1);
    }
    await expect.poll(() => guide.roster()).toMatchObject({ leaders: "王海燕", offline: [] });
    await expect.poll(() => listener.roster()).toMatchObject({ leaders: "王海燕", offline: [] });
    // Attempts come 3000 ± 1000 ms apart, so a room's phones do not all retry at once.
    const attempts = (await listener.sockets()).map((socket) => socket.time);
    for (let i = 2; i < attempts.length; i++) {
      const gap = (attempts[i] as number) - (attempts[i - 1] as number);
      expect(gap).toBeGreaterThan(1500);
      expect(gap).toBeLessThan(4500);
    }
  });

  it("should give up after 20 attempts while the server refuses", async () => {
    const roomId = "101-7102";
    const room = await voice.openRoom({ clock: true });
    await room.start(member(roomId, "1001", "张晓明", false));
    await expect.poll(() => socketOf(room)).toBe("open");
    await voice.signalling({ refuseForMs: 600000 });
    await voice.signalling({ drop: { room: roomId, user: "1001" } });
    await expect.poll(() => socketOf(room)).toBe("closed");

    // Each wait is at most 4000 ms, and a refusal comes only after the clock stops: one attempt a turn.
    for (let attempt = 1; attempt <= 24; attempt++) {
      await room.page.clock.runFor(4000);
      // Each refused attempt has to fail before the next wait starts.
      await expect.poll(async () => (await room.snapshot()).socket !== "connecting").toBe(true);
      await expect
        .poll(async () => {
          const state = await room.snapshot();
          return state.reconnectPending || state.reconnectAttempts >= 20;
        })
        .toBe(true);
    }
    expect(await room.sockets()).toHaveLength(21);
    expect(await room.snapshot()).toMatchObject({
      socket: "closed",
      reconnectAttempts: 20,
      reconnectPending: false,
    });
  });
});
