// @vitest-environment jsdom
// jsdom, because happy-dom gives an iframe no window of its own.
import { afterEach, describe, expect, it, vi } from "vitest";
import { VOICE_BRIDGE_KEY, type VoiceBridge, type VoiceWebview } from "@/platform/webview";
import type { RoomJoinPayload, TripEndPayload } from "@/types";

/**
 * The index signature lets a case define, replace or delete the page's functions by name.
 */
type PageWindow = Window & Record<string, unknown>;

/** Fresh modules, so each case has its own voice web view and session. */
async function boot(options: { createWebview?: boolean; loaded?: boolean } = {}) {
  // Two modules keep state: the web view's host holds the one view it made, and voice-commands a
  // flag that lets the session part register once. Without the reset a later case would get an
  // earlier case's view, and its registerVoiceSessionPart would do nothing.
  vi.resetModules();
  // Imported after the reset, so that the commands, the session and the storage used here are the
  // fresh instances that work with one another.
  const webviews = await import("./voice-webview");
  const commands = await import("./voice-commands");
  const { session } = await import("@/utils/session");
  const { storage, memoryBackend } = await import("@/platform/storage");
  storage.use(memoryBackend());
  /** What the room page's functions received, in order, as "function(argument)". */
  const heard: string[] = [];
  // With createWebview false the view stays null; with loaded false it exists but has reported no
  // load, so calls to it wait.
  if (options.createWebview !== false) {
    await webviews.createGlobalWebview();
    if (options.loaded !== false) loadPage(webviews.getGlobalWebview()!, heard);
  }
  return { ...commands, view: webviews.getGlobalWebview(), heard, session, storage };
}

/** The room page (re)loads: its functions are defined, then the frame reports the load. */
function loadPage(view: VoiceWebview, heard: string[]) {
  const page = view.frame.contentWindow as PageWindow;
  for (const fn of ["receiveBackFromApp", "receiveDataFromApp", "endTripFromApp"]) {
    // String(arg) keeps the text exactly as received, so a payload arrives in heard still
    // URI-encoded.
    page[fn] = (arg: unknown) => {
      heard.push(`${fn}(${String(arg)})`);
      return { ok: true };
    };
  }
  // Dispatched by hand, and last: the load releases the waiting calls, which need the functions
  // defined above.
  view.frame.dispatchEvent(new Event("load"));
}

/**
 * The bridge is read from the frame's window, where the room page itself would find it.
 */
const bridgeOf = (view: VoiceWebview) =>
  (view.frame.contentWindow as PageWindow)[VOICE_BRIDGE_KEY] as VoiceBridge;

afterEach(() => {
  // No case here adds the overlay layer, so each view is mounted in the body and would otherwise
  // stay for the next case.
  document.body.innerHTML = "";
});

describe("voice web view commands", () => {
  it.each(["fanhui", "tuichu", "tuichu-hm"] as const)(
    "should hand the room the bare text %s",
    async (command) => {
      const { sendBackCommand, heard } = await boot();
      expect(sendBackCommand(command)).toBe(true);
      // No await is needed: a loaded page hears the command within the call.
      expect(heard).toEqual([`receiveBackFromApp(${command})`]);
    },
  );

  it("should hand the room its start data as URI-encoded JSON text", async () => {
    const { sendRoomJoinData, heard } = await boot();
    const payload: RoomJoinPayload = {
      iceServers: encodeURIComponent("[]"),
      wsUrl: "ws://127.0.0.1:13019/api/websocket/",
      roomId: "101-501",
      userId: 1001,
      userName: '张晓明 & "小张"',
      isTeamLeader: false,
      statusBarHeight: 24,
    };
    sendRoomJoinData(payload);
    const [call] = heard;
    // The user name brings quotes, an ampersand and spaces, and the JSON its braces; none may
    // reach the page unescaped.
    expect(call).toMatch(/^receiveDataFromApp\([^"&{ ]+\)$/);
    const text = call!.slice("receiveDataFromApp(".length, -1);
    // One decode must be enough. iceServers is already encoded, so "[]" travels as "%255B%255D"
    // and comes back as the "%5B%5D" of the payload.
    expect(JSON.parse(decodeURIComponent(text))).toEqual(payload);
  });

  const joinPayload: RoomJoinPayload = {
    iceServers: "%5B%5D",
    wsUrl: "ws://127.0.0.1:13019/api/websocket/",
    roomId: "101-501",
    userId: 1003,
    userName: "王海燕",
    isTeamLeader: true,
    statusBarHeight: 24,
  };
  const joinCall = `receiveDataFromApp(${encodeURIComponent(JSON.stringify(joinPayload))})`;

  // The start data are never lost: whenever no loaded page is there, they wait for the next one.
  it.each([
    ["before the room page has loaded", false],
    ["right after tuichu-hm, while the room page reloads", true],
  ])("should keep the start data sent %s and hand them over once it has loaded", async (_case, loaded) => {
    const { sendBackCommand, sendRoomJoinData, view, heard } = await boot({ loaded });
    // The old page's functions are still in the frame after this call, yet the web view must hold
    // back what follows, since that page is going away.
    if (loaded) expect(sendBackCommand("tuichu-hm")).toBe(true);
    // Kept without await: the promise settles only once loadPage below has run.
    const joined = sendRoomJoinData(joinPayload);
    // Filtered, because in the second case tuichu-hm itself has already been heard.
    expect(heard.filter((call) => call.startsWith("receiveData"))).toEqual([]);
    loadPage(view!, heard);
    expect(heard).toEqual([...(loaded ? ["receiveBackFromApp(tuichu-hm)"] : []), joinCall]);
    await expect(joined).resolves.toBe(true);
  });

  it.each([
    ["the room page has no such function", (page: PageWindow) => delete page.receiveDataFromApp],
    [
      "the room refuses the start data",
      (page: PageWindow) => {
        page.receiveDataFromApp = () => {
          throw new SyntaxError("bad start data");
        };
      },
    ],
  ])("should answer that the room was not joined when %s", async (_case, spoil) => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { sendRoomJoinData, view } = await boot();
    spoil(view!.frame.contentWindow as PageWindow);
    // A failed call resolves false and does not reject, so a caller needs to look at the answer
    // alone.
    await expect(sendRoomJoinData(joinPayload)).resolves.toBe(false);
  });

  it("should answer that the room was not joined without a web view", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { sendRoomJoinData } = await boot({ createWebview: false });
    // The inner call answers null here, and sendRoomJoinData turns that into a promise of false.
    await expect(sendRoomJoinData(joinPayload)).resolves.toBe(false);
  });

  it("should hand the room the end of the trip with removeUserId null for everyone", async () => {
    const { sendTripEnd, heard } = await boot();
    const payload: TripEndPayload = {
      iceServers: "%5B%5D",
      wsUrl: "ws://127.0.0.1:13019/api/websocket/",
      roomId: "101-501",
      userId: 1003,
      userName: "王海燕",
      isTeamLeader: true,
      removeUserId: null,
    };
    sendTripEnd(payload);
    // JSON keeps a null field, so the text carries "removeUserId":null; an undefined one would
    // drop out of it.
    expect(heard).toEqual([`endTripFromApp(${encodeURIComponent(JSON.stringify(payload))})`]);
  });

  it("should answer false and log when the web view does not exist yet", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { sendBackCommand } = await boot({ createWebview: false });
    expect(sendBackCommand("tuichu-hm")).toBe(false);
    expect(error).toHaveBeenCalledWith(expect.stringContaining("does not exist yet"));
  });
});

describe("voice web view title bar", () => {
  it("should send fanhui and then show the home tab when the back arrow is tapped", async () => {
    const { installVoiceTitleBar, view, heard } = await boot();
    // Records into the same list as the page's functions, so one comparison proves the order of
    // the two.
    const nav = { switchTab: vi.fn(async (url: string) => void heard.push(`switchTab(${url})`)) };
    installVoiceTitleBar(nav);
    view!.element.querySelector<HTMLButtonElement>("[data-action=back]")!.click();
    expect(heard).toEqual(["receiveBackFromApp(fanhui)", "switchTab(/pages/index/index)"]);
  });

  // Home hides the web view when it shows, but a switch to a home tab already on top shows
  // nothing: so each way back to the app hides the web view itself, whatever the switch does.
  it.each([
    [
      "the back arrow",
      (view: VoiceWebview) => view.element.querySelector<HTMLButtonElement>("[data-action=back]")!.click(),
    ],
    [
      "the room's switch to the home tab",
      (view: VoiceWebview) => bridgeOf(view).switchTab("/pages/index/index"),
    ],
    [
      "the room's switch to another tab",
      (view: VoiceWebview) => bridgeOf(view).switchTab("/pages/mine/mine"),
    ],
  ])("should hide the web view at once on %s, also with home already on top", async (_case, leave) => {
    const { installVoiceTitleBar, view } = await boot();
    // Home is the top tab already: the switch opens nothing, and no page show hides the view.
    const nav = { switchTab: vi.fn(async () => {}) };
    installVoiceTitleBar(nav);
    // The view is created hidden, so without this show the check below would pass even if nothing
    // hid it.
    view!.show();
    leave(view!);
    // Read right after the tap, with no await: the hide may not depend on the switch finishing.
    expect(view!.visible).toBe(false);
    expect(nav.switchTab).toHaveBeenCalledTimes(1);
  });

  it("should leave the web view on screen when the room asks for a page that is no tab", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { installVoiceTitleBar, view } = await boot();
    installVoiceTitleBar({ switchTab: vi.fn(async () => {}) });
    view!.show();
    // Only a route marked isTabBar reaches showTab; for another address the handler just warns,
    // with neither hide nor switch.
    bridgeOf(view!).switchTab("/pages/login/login");
    expect(view!.visible).toBe(true);
  });

  it("should only send tuichu when 退出语音 is tapped: the room asks the user itself", async () => {
    const { installVoiceTitleBar, view, heard } = await boot();
    const nav = { switchTab: vi.fn(async () => {}) };
    installVoiceTitleBar(nav);
    view!.element.querySelector<HTMLButtonElement>("[data-action=quit]")!.click();
    expect(heard).toEqual(["receiveBackFromApp(tuichu)"]);
    expect(nav.switchTab).not.toHaveBeenCalled();
  });

  it.each([
    ["/pages/index/index", ["/pages/index/index"]],
    ["/pages/login/login", []],
  ])("should let the room switch the app to %s only when it is a tab page", async (url, switched) => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { installVoiceTitleBar, view } = await boot();
    const nav = { switchTab: vi.fn(async (to: string) => void to) };
    installVoiceTitleBar(nav);
    bridgeOf(view!).switchTab(url);
    expect(nav.switchTab.mock.calls.map(([to]) => to)).toEqual(switched);
  });
});

describe("voice room and the end of the session", () => {
  it("should end the call with tuichu-hm before the storage is wiped", async () => {
    const { registerVoiceSessionPart, view, session, storage } = await boot();
    storage.set("token", "token-of-member");
    const tokenWhenHeard: unknown[] = [];
    // Replaces the recorder from boot with one that reads the token at the moment the page hears
    // the command; the storage after endSession could not show the order.
    (view!.frame.contentWindow as PageWindow).receiveBackFromApp = (arg: unknown) =>
      tokenWhenHeard.push([arg, storage.get("token")]);
    registerVoiceSessionPart();
    session.endSession("signOut");
    expect(tokenWhenHeard).toEqual([["tuichu-hm", "token-of-member"]]);
    expect(storage.get("token")).toBe("");
  });

  it("should log the missing web view and still wipe the storage", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { registerVoiceSessionPart, session, storage } = await boot({ createWebview: false });
    storage.set("token", "token-of-member");
    registerVoiceSessionPart();
    session.endSession("signOut");
    // sendBackCommand logs its own line first; this one comes from the session, which catches the
    // error thrown by the part and goes on to the wipe.
    expect(error).toHaveBeenCalledWith("清理定时器和事件监听失败:", expect.any(Error));
    expect(storage.get("token")).toBe("");
  });
});
