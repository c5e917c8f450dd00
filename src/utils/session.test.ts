/*
 * Runs `endSession` against the real storage wrapper, with `relaunch`, `toast` and the stop
 * functions replaced by mocks. Fake timers and three stored keys are laid down before each test;
 * `setup` then builds a fresh session with one stop per part. The table walks through the roads
 * and checks stops, remaining keys, toast and relaunch in turn. The last two tests cover taking a
 * stop back and a stop that rejects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { storage } from "@/platform/storage";
import { createSession, type SessionRoad } from "./session-core";

function setup() {
  const relaunch = vi.fn();
  const toast = vi.fn();
  const session = createSession({
    // Any route but the login page will do: with that one on top, the relaunch is skipped and the
    // table's last assertion would fail.
    topRoute: () => "pages/mine/systemSetting/systemSetting",
    relaunch,
    toast,
    setTimeout,
  });
  const stops = { voiceRoom: vi.fn(), keepAlive: vi.fn(), poller: vi.fn(), tabBarRefresh: vi.fn() };
  for (const [part, stop] of Object.entries(stops)) session.register(part as keyof typeof stops, stop);
  return { session, relaunch, toast, stops };
}

describe("endSession", () => {
  beforeEach(() => {
    // Must come before `setup`, which hands over whatever `setTimeout` is global at that moment.
    vi.useFakeTimers();
    storage.set("token", "tok");
    storage.set("userInfo", { id: 1 });
    storage.set("refuseUp", true);
  });
  afterEach(() => vi.useRealTimers());

  it.each<[SessionRoad, string, string[], unknown[], number]>([
    // road, stored registerID, keys left, toast calls, relaunch delay
    ["signOut", "rid", ["registerID"], [], 0],
    ["signOut", "", [], [], 0],
    ["processExpired", "rid", ["registerID"], [], 2000],
    ["expired", "rid", ["registerID"], [{ title: "登录已过期，请重新登录", icon: "none" }], 2000],
    [
      "deleteAccount",
      "rid",
      [],
      [{ title: "注销成功 即将返回登录页", icon: "none", duration: 1000, mask: true }],
      1000,
    ],
  ])("should stop every part on %s (registerID %j) and leave %j", (road, registerId, left, toasts, delay) => {
    // An empty id is stored as a key too, yet the wipe does not put it back, so that row leaves no
    // keys.
    storage.set("registerID", registerId);
    const { session, relaunch, toast, stops } = setup();
    session.endSession(road);

    for (const stop of Object.values(stops)) expect(stop).toHaveBeenCalledOnce();
    expect(storage.info().keys).toEqual(left);
    expect(toast.mock.calls.map(([options]) => options)).toEqual(toasts);
    // A delay of 0 relaunches inside `endSession` itself, so there is no waiting phase to check.
    if (delay > 0) {
      vi.advanceTimersByTime(delay - 1);
      expect(relaunch).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
    }
    expect(relaunch.mock.calls).toEqual([["/pages/login/login"]]);
  });

  it("should stop a part no more once it took its stop back", () => {
    const { session } = setup();
    const tabBar = vi.fn();
    const unregister = session.register("tabBarRefresh", tabBar);
    unregister();
    session.endSession("signOut");
    expect(tabBar).not.toHaveBeenCalled();
  });

  it("should log a rejected stop and not wait for it", async () => {
    const log = { error: vi.fn() };
    const session = createSession({
      topRoute: () => "x",
      relaunch: vi.fn(),
      toast: vi.fn(),
      setTimeout,
      log,
    });
    session.register("voiceRoom", () => Promise.reject(new Error("evalJS failed")));
    session.endSession("signOut");
    // Read synchronously after `endSession` returns, before the rejection's handler can run: this
    // proves that the wipe did not wait for the stop.
    expect(storage.get("token")).toBe("");
    await vi.waitFor(() =>
      expect(log.error).toHaveBeenCalledWith("清理定时器和事件监听失败:", expect.any(Error)),
    );
  });
});
