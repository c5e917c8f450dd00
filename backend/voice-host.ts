import type { Hono } from "hono";

/** The editions a host may embed, by the name in the host page's query. */
export const HOSTED_EDITIONS: Readonly<Record<string, string>> = {
  bridge: "/hybrid/html/webrtc/webrtc2/index.html",
  untabbed: "/hybrid/html/webrtc/index/index.html",
  "phone-tab": "/hybrid/html/webrtc/webrtc8/index.html",
  tabbed: "/hybrid/html/webrtc/webrtc10/index.html",
};

/** The back commands the host's buttons send, by edition. @default "fanhui" */
const HOST_COMMANDS: Readonly<Record<string, readonly string[]>> = {
  tabbed: ["outWebRtc", "chushihua"],
};

/** The demo trip's leader and member (README's demo accounts), in the trip's voice room. */
const DEMO_MEMBERS = {
  leader: { userId: "1003", userName: "王海燕", isTeamLeader: true },
  member: { userId: "1001", userName: "张晓明", isTeamLeader: false },
} as const;

export const DEMO_ROOM = "101-501";

/** JSON inside a script element: "<" escaped, so no text of the data can close the element. */
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, "\\u003c");

/**
 * A stand-in of the host app: the edition in a frame, started with a demo member's start data
 * as the app sends them (one URI-encoded JSON text, the relay list encoded once more inside),
 * and its back command on a button. The entries are called as functions: nothing is spliced into
 * script.
 */
export function voiceHostPage(edition: string, as: keyof typeof DEMO_MEMBERS): string {
  const config = { page: HOSTED_EDITIONS[edition], member: DEMO_MEMBERS[as], roomId: DEMO_ROOM };
  const commands = HOST_COMMANDS[edition] ?? ["fanhui"];
  // Fixed words of this file, never the query: safe inside the markup.
  const backButtons = commands
    .map((word, index) => {
      const id = index === 0 ? ` id="hostBack"` : "";
      return `<button${id} type="button" data-back="${word}">返回 (${word})</button>`;
    })
    .join("\n      ");
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>宿主页面</title>
    <style>
      body { margin: 0; font-family: sans-serif; }
      .bar { display: flex; gap: 8px; padding: 8px; background: #eee; }
      iframe { border: 0; width: 100%; height: calc(100vh - 48px); }
    </style>
  </head>
  <body>
    <div class="bar">
      <button id="hostStart" type="button">发送启动数据</button>
      ${backButtons}
    </div>
    <iframe id="edition" title="voice room"></iframe>
    <script id="hostConfig" type="application/json">${scriptJson(config)}</script>
    <script>
      const config = JSON.parse(document.getElementById("hostConfig").textContent);
      const frame = document.getElementById("edition");
      const startData = () =>
        encodeURIComponent(
          JSON.stringify({
            ...config.member,
            roomId: config.roomId,
            wsUrl: "ws://" + location.hostname + ":13019/api/websocket/",
            iceServers: encodeURIComponent("[]"),
            statusBarHeight: 0,
          }),
        );
      const start = () => frame.contentWindow.receiveDataFromApp(startData());
      frame.addEventListener("load", start, { once: true });
      // The phone's runtime is ready with the page; only the phone-tab page waits for it.
      frame.addEventListener("load", () => frame.contentWindow.__runtime?.ready(), { once: true });
      document.getElementById("hostStart").addEventListener("click", start);
      for (const button of document.querySelectorAll("[data-back]")) {
        button.addEventListener("click", () =>
          // An edition without a back command has no such entry.
          frame.contentWindow.receiveBackFromApp?.(button.dataset.back),
        );
      }
      frame.src = config.page;
    </script>
  </body>
</html>
`;
}

/** GET /__standin/voice-host?edition=bridge&as=leader|member. */
export function registerVoiceHost(app: Hono): void {
  app.get("/__standin/voice-host", (c) => {
    const edition = c.req.query("edition") ?? "bridge";
    const as = c.req.query("as") === "member" ? "member" : "leader";
    if (!Object.hasOwn(HOSTED_EDITIONS, edition)) return c.text("Unknown edition\n", 404);
    return c.html(voiceHostPage(edition, as));
  });
}
