import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { DemoRole } from "../../../../../backend/seed";
import type { TabStack } from "@/composables/home/test-kit";
import { openPage, requestsTo, VOICE_ENTRY, wait, warmTripPages } from "@/composables/trip/test-kit";
import { iceServers, wsNetworkUrl } from "@/config/env";
import { device, type StandinConfig } from "@/platform/device";
import { shownDialogs, shownToasts } from "@/platform/feedback/dom";
import { storage } from "@/platform/storage";

/** The room's start data as handed over, and the shows of the web view. */
const room = vi.hoisted(() => ({
  joins: [] as object[],
  shows: 0,
  webview: true,
  /** When the room takes the start data (ms after they were sent), or null when it refuses them. */
  takesJoinAfter: 0 as number | null,
}));
vi.mock("@/app/voice-commands", async (importOriginal) => ({
  ...(await importOriginal<typeof import("@/app/voice-commands")>()),
  sendRoomJoinData: (payload: object) => {
    room.joins.push(payload);
    const after = room.takesJoinAfter;
    return new Promise<boolean>((resolve) => setTimeout(() => resolve(after !== null), after ?? 0));
  },
}));
vi.mock("@/app/voice-webview", async (importOriginal) => ({
  ...(await importOriginal<typeof import("@/app/voice-webview")>()),
  getGlobalWebview: () => (room.webview ? { show: () => (room.shows += 1), hide: () => {} } : null),
}));

vi.setConfig({ testTimeout: 20000 });
beforeAll(warmTripPages, 60000);

let stack: TabStack | null = null;
afterEach(async () => {
  await stack?.router.relaunch("/pages/contact/depart/depart");
  stack?.unmount();
  stack = null;
  Object.assign(room, { joins: [], shows: 0, webview: true, takesJoinAfter: 0 });
  vi.restoreAllMocks();
});

const LEADER_CHECK = "training/team/car/is/current/team/leader";
const USERS = { tripLeader: [1003, "王海燕"], member: [1001, "张晓明"] } as const;

async function enter(
  role: "tripLeader" | "member",
  phone: StandinConfig = {},
  setup?: (s: TabStack) => void,
) {
  const [userId, userName] = USERS[role];
  stack = await openPage(VOICE_ENTRY, role as DemoRole, {
    query: { userData: JSON.stringify({ userId, organId: 101, teamId: 501, userName }) },
    setup: (s) => {
      window.__device?.configure({ platform: "android", statusBarHeight: 24, ...phone });
      setup?.(s);
    },
  });
  return stack;
}

const joinOf = (role: "tripLeader" | "member", isTeamLeader: boolean, statusBarHeight: number | "" = 24) => ({
  iceServers: encodeURIComponent(JSON.stringify(iceServers)),
  wsUrl: wsNetworkUrl,
  roomId: "101-501",
  userId: USERS[role][0],
  userName: USERS[role][1],
  isTeamLeader,
  statusBarHeight,
});
const deviceCalls = () => window.__device?.calls.map((c) => c.name) ?? [];

describe("voice-guide entry page", () => {
  it("should keep the app alive, ask a leader on Android for the microphone and show the room 500 ms after", async () => {
    const s = await enter("tripLeader");
    expect(window.__device?.keepAlive).toEqual({
      title: "保持语音讲解",
      content: "持续获取语音讲解内容",
      keepInTaskList: true,
      statusInterval: 10,
      wakeLock: true,
    });
    expect(storage.get("ifJoin")).toBe(0);
    expect(requestsTo(s, LEADER_CHECK).map((r) => r.query)).toEqual([
      { organId: "101", teamId: "501", userId: "1003" },
    ]);
    expect(window.__device?.calls.find((c) => c.name === "requestPermissions")?.args).toEqual([
      ["microphone"],
    ]);
    expect(room.joins).toEqual([joinOf("tripLeader", true)]);
    // The keys go in the order the room's page reads them.
    expect(Object.keys(room.joins[0]!)).toEqual(Object.keys(joinOf("tripLeader", true)));
    expect(room.shows).toBe(0);
    await wait(600);
    expect(room.shows).toBe(1);
  });

  it.each(["deny", "error"] as const)(
    "should let a leader whose microphone answer is %s join as a listener, with the settings dialog",
    async (answer) => {
      await enter("tripLeader", { permissions: { microphone: answer } });
      expect(room.joins).toEqual([joinOf("tripLeader", false)]);
      expect(shownToasts().map((t) => t.text)).toEqual(["权限申请失败，您将以收听者身份加入"]);
      const [dialog] = shownDialogs();
      expect(dialog?.textContent).toBe(
        "麦克风权限申请需要麦克风权限才能进行语音通话，请在系统设置中开启麦克风权限。取消前往设置",
      );
      const goTo = [...dialog!.querySelectorAll("button")].find((b) => b.textContent?.trim() === "前往设置");
      goTo!.click();
      await stack!.settle();
      expect(window.__device?.openedSettings).toEqual(["app"]);
    },
  );

  it.each(["ios", "harmonyos"] as const)(
    "should not ask a leader on %s and join as leader",
    async (platform) => {
      await enter("tripLeader", { platform });
      expect(deviceCalls()).not.toContain("requestPermissions");
      expect(deviceCalls()).not.toContain("keepAliveStart");
      expect(room.joins).toEqual([joinOf("tripLeader", true)]);
    },
  );

  it.each([
    ["a member", "member", undefined],
    ["a leader check answering the text true", "tripLeader", "true"],
    ["a leader check answering 1", "tripLeader", 1],
  ] as const)(
    "should start %s as a listener without asking for the microphone",
    async (_case, role, data) => {
      await enter(role, {}, (s) => {
        if (data !== undefined) s.script("GET", LEADER_CHECK, { code: 0, msg: "", data });
      });
      expect(deviceCalls()).not.toContain("requestPermissions");
      expect(room.joins).toEqual([joinOf(role, false)]);
    },
  );

  it("should start nothing when the leader check answers 300, and keep the app alive", async () => {
    await enter("tripLeader", {}, (s) =>
      s.script("GET", LEADER_CHECK, { code: 300, msg: "暂无行程", data: null }),
    );
    await wait(600);
    expect(room.joins).toEqual([]);
    expect(room.shows).toBe(0);
    expect(window.__device?.keepAlive).not.toBeNull();
  });

  it("should send nothing and log when the app has no voice web view", async () => {
    room.webview = false;
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    await enter("member");
    await wait(600);
    expect(room.joins).toEqual([]);
    expect(room.shows).toBe(0);
    expect(errors).toHaveBeenCalledWith("未找到指定的 Webview");
  });

  // The web view shows the room 500 ms after the room took the start data, and never a room that
  // refused them: the user would face a room they are not in.
  it.each([
    ["the room refused the start data", null, [0, 0]],
    ["the room took them only after its page loaded, 400 ms late", 400, [0, 1]],
  ] as const)("should show the web view only as a joined room when %s", async (_case, takesAfter, shows) => {
    room.takesJoinAfter = takesAfter;
    await enter("member");
    expect(room.joins).toHaveLength(1);
    await wait(650);
    expect(room.shows).toBe(shows[0]);
    await wait(400);
    expect(room.shows).toBe(shows[1]);
  });

  it.each([
    ["no JSON", "{userId:1003"],
    ["no team", JSON.stringify({ userId: 1003, organId: 101, userName: "王海燕" })],
  ])("should start no room from start data with %s", async (_case, userData) => {
    stack = await openPage(VOICE_ENTRY, "tripLeader", { query: { userData } });
    expect(shownToasts().map((t) => t.text)).toEqual(["语音讲解信息有误，请返回重试"]);
    expect(requestsTo(stack, LEADER_CHECK)).toEqual([]);
    expect(deviceCalls()).not.toContain("keepAliveStart");
  });

  it("should switch to the home tab on the back key, and not show the room over it afterwards", async () => {
    const s = await enter("member");
    window.__device?.backKey();
    await s.settle();
    expect(s.routes()).toEqual(["pages/index/index"]);
    await wait(600);
    expect(room.shows).toBe(0);
  });

  it.each(["the leader check", "the microphone prompt"] as const)(
    "should join nothing and show no room when the page was left before %s answered",
    async (wait_on) => {
      let answerPrompt: (answers: Record<string, "grant">) => void = () => {};
      let leaderCheck: { release(): void } | undefined;
      const s = await enter("tripLeader", {}, (t) => {
        if (wait_on === "the leader check") leaderCheck = t.hold("GET", LEADER_CHECK);
        else
          vi.spyOn(device, "requestPermissions").mockReturnValue(
            new Promise((resolve) => (answerPrompt = resolve)),
          );
      });
      window.__device?.backKey();
      await s.settle();
      leaderCheck?.release();
      answerPrompt({ microphone: "grant" });
      await s.settle();
      await wait(600);
      expect(s.routes()).toEqual(["pages/index/index"]);
      expect(room.joins).toEqual([]);
      expect(room.shows).toBe(0);
    },
  );
});
