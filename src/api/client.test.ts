/*
 * Checks how the two API clients judge answers, build requests and end the session on a 401. The
 * harness gives both clients the same fake transport, toast and page on top, together with a real
 * session whose relaunch is a mock. Tests feed in one answer, then look at the promise, the
 * recorded requests, the toasts and what is left in storage. Storage is shared with the session,
 * so tokens and other entries must be stored before the request goes out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpError } from "@/platform/http/errors";
import { storage } from "@/platform/storage";
import { createSession, type Session } from "@/utils/session-core";
import { ApiClient, ProcessApiClient, type ClientDeps, type TopPage, type TransportRequest } from "./client";
import { ApiError, NetworkError, SessionEndedError } from "./errors";

const ADMIN = "http://host.test/meeting/admin-api/";
const PROCESS = "http://host.test/meeting/meeting-process/";
const HTML_502 = "<html><head><title>502 Bad Gateway</title></head><body>nginx</body></html>";

type Answer = { statusCode: number; data: unknown } | HttpError;

/**
 * A fixed answer serves every request of the harness, while a function is called anew for each
 * one.
 */
function harness(answer: Answer | (() => Answer), top: TopPage = { route: "pages/index/index", query: {} }) {
  const sent: TransportRequest[] = [];
  const toast = vi.fn();
  const relaunch = vi.fn();
  // An object rather than a plain variable, so that a test can change the page on top after the
  // clients and the session have been built.
  const pages = { top };
  const session: Session = createSession({
    topRoute: () => pages.top.route,
    // Like the router's, the relaunch is asynchronous: the page on top does not change at once.
    relaunch,
    toast,
    // The wrapper looks up the global setTimeout when it is called, so fake timers apply to the
    // relaunch delay.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    log: { error: vi.fn() },
  });
  const deps = (baseUrl: string): ClientDeps => ({
    baseUrl,
    // An HttpError is thrown, as for a request that got no answer; any status code, even 502, is
    // returned as a normal answer for the client to judge.
    transport: async (request) => {
      sent.push(request);
      const next = typeof answer === "function" ? answer() : answer;
      if (next instanceof HttpError) throw next;
      return next;
    },
    // Reads storage at each request and turns anything but a string into "", so a signed-out
    // request carries an empty token.
    token: () => {
      const token = storage.get("token");
      return typeof token === "string" ? token : "";
    },
    toast,
    topPage: () => pages.top,
    session,
  });
  return {
    api: new ApiClient(deps(ADMIN)),
    process: new ProcessApiClient(deps(PROCESS)),
    sent,
    toast,
    relaunch,
    session,
    pages,
  };
}

const body = (data: unknown) => ({ statusCode: 200, data });

describe("judging answers", () => {
  // The code in the envelope decides, not the HTTP status: code 0 under an HTTP 500 still
  // resolves. Code 300 counts as success too.
  it.each([
    ["code 0", body({ code: 0, msg: "", data: { id: 1 } })],
    ["code 300", body({ code: 300, msg: "暂无行程", data: null })],
    ["code 0 under an HTTP 500", { statusCode: 500, data: { code: 0, data: 7 } }],
  ])("should complete with the whole envelope and no toast on %s", async (_name, answer) => {
    const { api, process, toast } = harness(answer);
    await expect(api.get("a")).resolves.toEqual(answer.data);
    await expect(process.get("a")).resolves.toEqual(answer.data);
    expect(toast).not.toHaveBeenCalled();
  });

  // The clients differ in two places. ApiClient shows no toast for 系统异常, while ProcessApiClient
  // does. On a transport failure ApiClient rejects with its own text, while ProcessApiClient
  // passes on the "request:fail" message and shows a different toast without a duration.
  const failures: [string, Answer, string, object | null, string, object | null][] = [
    // name, answer, ApiClient's failure text, its toast, ProcessApiClient's failure text, its toast
    [
      "code 500 with 系统异常",
      body({ code: 500, msg: "系统异常" }),
      "系统异常",
      null,
      "系统异常",
      { title: "系统异常", icon: "none", duration: 2000 },
    ],
    [
      "code 500 with a message",
      body({ code: 500, msg: "会议不存在" }),
      "会议不存在",
      { title: "会议不存在", icon: "none", duration: 2000 },
      "会议不存在",
      { title: "会议不存在", icon: "none", duration: 2000 },
    ],
    [
      "code 500 without msg",
      body({ code: 500, data: null }),
      "请求出错",
      { title: "请求出错", icon: "none", duration: 2000 },
      "请求出错",
      { title: "请求出错", icon: "none", duration: 2000 },
    ],
    [
      "an HTML 502 page",
      { statusCode: 502, data: HTML_502 },
      "请求出错",
      { title: "请求出错", icon: "none", duration: 2000 },
      "请求出错",
      { title: "请求出错", icon: "none", duration: 2000 },
    ],
    [
      "a time-out",
      new HttpError("request", "timeout"),
      "网络请求失败",
      { title: "网络请求失败", icon: "none", duration: 2000 },
      "request:fail timeout",
      { title: "请求失败，请稍后重试", icon: "none" },
    ],
    [
      "a refused connection",
      new HttpError("request", "network"),
      "网络请求失败",
      { title: "网络请求失败", icon: "none", duration: 2000 },
      "request:fail network error",
      { title: "请求失败，请稍后重试", icon: "none" },
    ],
  ];

  it.each(failures)(
    "should fail on %s with the client's text and toast",
    async (_n, answer, apiText, apiToast, processText, processToast) => {
      // Each client gets its own harness, because the toast mock is shared within one and the
      // calls would mix.
      const a = harness(answer);
      await expect(a.api.post("x")).rejects.toThrow(apiText);
      // mock.calls holds one argument list per call, so [[apiToast]] means exactly one toast with
      // one argument, and null in the table means no call at all.
      expect(a.toast.mock.calls).toEqual(apiToast ? [[apiToast]] : []);

      const p = harness(answer);
      await expect(p.process.post("x")).rejects.toThrow(processText);
      expect(p.toast.mock.calls).toEqual(processToast ? [[processToast]] : []);
    },
  );

  it("should fail quietly on a call its owner cut, in both clients", async () => {
    const cut = harness(new HttpError("request", "abort"));
    // The kind stays readable on the error, so a caller can tell its own abort from a real
    // failure.
    await expect(cut.api.get("x")).rejects.toMatchObject({ kind: "abort" });
    await expect(cut.process.get("x")).rejects.toMatchObject({ kind: "abort" });
    expect(cut.toast).not.toHaveBeenCalled();
  });

  it("should tell a server failure from a transport failure by its error class", async () => {
    await expect(harness({ statusCode: 502, data: HTML_502 }).api.get("x")).rejects.toBeInstanceOf(ApiError);
    // Keeps the promise, so that both checks below examine the error of a single request.
    const refused = harness(new HttpError("request", "network")).api.get("x");
    await expect(refused).rejects.toBeInstanceOf(NetworkError);
    await expect(refused).rejects.toMatchObject({ kind: "network" });
  });
});

describe("request form", () => {
  it("should send the stored token unchanged, under a call's own header", async () => {
    storage.set("token", "a1b2c3");
    const { api, sent } = harness(body({ code: 0 }));
    await api.get("system/user/profile/get");
    await api.post("biz/x", { a: 1 }, { Authorization: "mine", "X-Extra": "1" });
    // The call's own header wins over the stored token: the POST sends "mine" instead of "a1b2c3".
    // The harness sets no timeout, so 60000 is the client's default.
    expect(sent).toEqual([
      {
        url: `${ADMIN}system/user/profile/get`,
        method: "GET",
        data: {},
        header: { Authorization: "a1b2c3" },
        timeout: 60000,
      },
      {
        url: `${ADMIN}biz/x`,
        method: "POST",
        data: { a: 1 },
        header: { Authorization: "mine", "X-Extra": "1" },
        timeout: 60000,
      },
    ]);
  });

  it("should send an empty Authorization when signed out, and no defaults from the process client", async () => {
    const { api, process, sent } = harness(body({ code: 0 }));
    await api.delete("a");
    await process.get("meeting/teach/get/app/badge");
    // Without data ApiClient sends an empty object, but ProcessApiClient leaves it undefined.
    expect(sent.map((r) => [r.url, r.data, r.header])).toEqual([
      [`${ADMIN}a`, {}, { Authorization: "" }],
      [`${PROCESS}meeting/teach/get/app/badge`, undefined, { Authorization: "" }],
    ]);
  });
});

describe("401 of ApiClient", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Fills the storage as after a sign-in. With null no registerID is stored, which is different
  // from storing an empty one.
  function signedIn(registerId: string | null) {
    storage.set("token", "tok");
    storage.set("userInfo", { id: 7, nickname: "张三" });
    storage.set("orgIdList", [{ id: 1, name: "单位", isOperaAdmin: 1, qr: "" }]);
    if (registerId !== null) storage.set("registerID", registerId);
  }

  // Registers parts that note when they are stopped. The voice room also reads the token at that
  // moment, which shows whether it ran before the storage was wiped.
  function withParts(session: Session) {
    const stopped: string[] = [];
    const seenToken: unknown[] = [];
    session.register("voiceRoom", () => {
      stopped.push("voiceRoom");
      seenToken.push(storage.get("token"));
    });
    session.register("keepAlive", () => void stopped.push("keepAlive"));
    session.register("poller", () => void stopped.push("poller"));
    session.register("tabBarRefresh", () => void stopped.push("tabBar:index"));
    // The second registration under the same name must not replace the first; both tab bars are
    // expected to stop.
    session.register("tabBarRefresh", () => void stopped.push("tabBar:mine"));
    return { stopped, seenToken };
  }

  it("should stop the parts, keep only registerID, toast and relaunch sign-in after 2000 ms", async () => {
    signedIn("push-id-9");
    const h = harness(body({ code: 401, msg: "账号未登录" }));
    const { stopped, seenToken } = withParts(h.session);

    const failure = h.api.get("a");
    await expect(failure).rejects.toThrow("登录已过期，请重新登录");
    await expect(failure).rejects.toBeInstanceOf(SessionEndedError);

    expect(stopped).toEqual(
      expect.arrayContaining(["voiceRoom", "keepAlive", "poller", "tabBar:index", "tabBar:mine"]),
    );
    // arrayContaining ignores order, so this pins the one order that matters here. It also relies
    // on that check: an absent voiceRoom would give -1 and pass.
    expect(stopped.indexOf("voiceRoom")).toBeLessThan(stopped.indexOf("keepAlive"));
    expect(seenToken).toEqual(["tok"]); // the voice room heard "tuichu-hm" before the wipe
    // The token, userInfo and orgIdList are gone; registerID is the only key that survives the
    // wipe.
    expect(storage.info().keys).toEqual(["registerID"]);
    expect(storage.get("registerID")).toBe("push-id-9");
    expect(h.toast.mock.calls).toEqual([[{ title: "登录已过期，请重新登录", icon: "none" }]]);

    // Nothing may happen at 1999 ms, and one more millisecond triggers the relaunch, so the delay
    // is exactly 2000 ms.
    vi.advanceTimersByTime(1999);
    expect(h.relaunch).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(h.relaunch.mock.calls).toEqual([["/pages/login/login"]]);
  });

  it("should leave the storage empty when no registerID was stored", async () => {
    signedIn(null);
    const h = harness(body({ code: 401 }));
    await expect(h.api.get("a")).rejects.toThrow("登录已过期，请重新登录");
    // The wipe must not write back an empty registerID when there was none to keep.
    expect(storage.info().keys).toEqual([]);
  });

  it("should relaunch once when several 401s arrive together", async () => {
    signedIn("rid");
    const h = harness(body({ code: 401 }));
    // allSettled waits for all three rejections, so every 401 has reached the session before the
    // clock moves.
    const results = await Promise.allSettled([h.api.get("a"), h.api.post("b"), h.api.put("c")]);
    expect(results.map((r) => r.status)).toEqual(["rejected", "rejected", "rejected"]);
    // Goes well past the 2000 ms delay, so a second timer from another 401 would fire and be
    // counted.
    vi.advanceTimersByTime(5000);
    expect(h.relaunch).toHaveBeenCalledTimes(1);
  });

  it("should go on with the teardown when one part fails to stop", async () => {
    signedIn("rid");
    const h = harness(body({ code: 401 }));
    const log = { error: vi.fn() };
    // Builds a separate session, because the harness does not hand out its log mock, and calls
    // endSession directly without a request.
    const session = createSession({
      topRoute: () => "pages/index/index",
      relaunch: h.relaunch,
      toast: h.toast,
      setTimeout,
      log,
    });
    const keepAlive = vi.fn();
    session.register("voiceRoom", () => {
      throw new Error("no web view yet");
    });
    // Registered after the failing part, so it is called only if the teardown carries on past the
    // error.
    session.register("keepAlive", keepAlive);
    session.endSession("expired");
    expect(log.error).toHaveBeenCalledWith("清理定时器和事件监听失败:", expect.any(Error));
    expect(keepAlive).toHaveBeenCalledOnce();
    expect(storage.info().keys).toEqual(["registerID"]);
  });

  // On these pages a 401 of ApiClient leaves the user where they are. The matter reply qualifies
  // here with type "finish"; a test below shows that type "no" ends the session.
  it.each<[string, TopPage]>([
    ["the sign-in page", { route: "pages/login/login", query: {} }],
    [
      "the finished matter reply",
      { route: "pages/index/attendMeeting/noticeMatter/matterReply", query: { type: "finish", id: "3" } },
    ],
    [
      "the shared-link landing page",
      { route: "pages/index/attendMeeting/middle/middle", query: { id: "42" } },
    ],
  ])("should only stop the poller on %s", async (_name, top) => {
    signedIn("rid");
    const h = harness(body({ code: 401 }), top);
    const { stopped } = withParts(h.session);
    // Taken after the sign-in data is stored and before the request, so the later comparison shows
    // that no key was removed or added.
    const before = storage.info().keys;

    const failure = h.api.get("a");
    await expect(failure).rejects.toThrow("认证失败");
    // The exempt flag lets a caller tell this rejection from one that ended the session.
    await expect(failure).rejects.toMatchObject({ exempt: true });
    // Runs the clock past the relaunch delay, so the last check also rules out a late relaunch.
    vi.advanceTimersByTime(5000);

    expect(stopped).toEqual(["poller"]);
    expect(storage.info().keys).toEqual(before);
    expect(h.toast).not.toHaveBeenCalled();
    expect(h.relaunch).not.toHaveBeenCalled();
  });

  it("should end the session on a matter reply that is not finished", async () => {
    signedIn("rid");
    // The same route as the exempt reply but another type, so the route alone does not spare the
    // session.
    const h = harness(body({ code: 401 }), {
      route: "pages/index/attendMeeting/noticeMatter/matterReply",
      query: { type: "no" },
    });
    await expect(h.api.get("a")).rejects.toThrow("登录已过期，请重新登录");
    expect(storage.info().keys).toEqual(["registerID"]);
  });

  it("should not relaunch when the sign-in page is on top by then", async () => {
    signedIn("rid");
    const h = harness(body({ code: 401 }));
    await expect(h.api.get("a")).rejects.toThrow();
    // The sign-in page comes up after the teardown but before the timer fires, so the page on top
    // must be checked again when the 2000 ms are over.
    h.pages.top = { route: "pages/login/login", query: {} };
    vi.advanceTimersByTime(2000);
    expect(h.relaunch).not.toHaveBeenCalled();
  });
});

describe("401 of ProcessApiClient", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // ProcessApiClient has no exemption for the sign-in page: the storage is wiped and the voice
  // room stopped there as well, and just the relaunch is left out. Unlike ApiClient, it shows no
  // toast when the session ends.
  it.each([
    ["an ordinary page", "pages/index/index", [["/pages/login/login"]]],
    ["the sign-in page", "pages/login/login", []],
  ])(
    "should wipe keeping registerID without a toast on %s, relaunching unless sign-in is on top",
    async (_n, route, relaunches) => {
      storage.set("token", "tok");
      storage.set("registerID", "rid");
      const h = harness(body({ code: 401 }), { route, query: {} });
      const voice = vi.fn();
      h.session.register("voiceRoom", voice);

      await expect(h.process.get("meeting/teach/get/app/badge")).rejects.toThrow("登录已过期，请重新登录");
      expect(storage.info().keys).toEqual(["registerID"]);
      expect(voice).toHaveBeenCalledOnce();
      expect(h.toast).not.toHaveBeenCalled();
      vi.advanceTimersByTime(2000);
      // Each entry is the argument list of one call, so the empty list for the sign-in page means
      // that no relaunch took place.
      expect(h.relaunch.mock.calls).toEqual(relaunches);
    },
  );
});
