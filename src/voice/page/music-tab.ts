import type { PageRuntime } from "@/platform/runtime";
import type { VoiceLog } from "../core/log";

/** The music-player test page, by its path from the app package's root. */
export const MUSIC_TEST_PACKAGE_PATH = "hybrid/html/webrtc/test";

export const MUSIC_TAB_TEXTS = {
  loading: "加载中...",
  notDone: "加载失败：文件读取未完成",
  failed: "加载失败：",
  noMessage: "文件不存在或无权限",
  exception: "加载异常：",
} as const;

function showLine(panel: HTMLElement, text: string, failed: boolean): void {
  const line = panel.ownerDocument.createElement("div");
  line.className = failed ? "music-load failed" : "music-load";
  line.textContent = text;
  panel.replaceChildren(line);
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Runs the scripts of content put into `element`, once each and in its order: each is made anew
 * with its attributes and text, and one with a source is waited for before the next. Only the
 * page's own origin may supply a source; any other script is dropped.
 */
export async function executeScriptsInElement(element: HTMLElement, log: VoiceLog): Promise<void> {
  const doc = element.ownerDocument;
  const origin = doc.defaultView?.location.origin;
  for (const old of [...element.querySelectorAll("script")]) {
    const src = old.getAttribute("src");
    if (src !== null && new URL(src, doc.baseURI).origin !== origin) {
      log.warn("跳过外部脚本:", src);
      old.remove();
      continue;
    }
    const script = doc.createElement("script");
    for (const { name, value } of [...old.attributes]) script.setAttribute(name, value);
    script.text = old.text;
    const settled =
      src === null
        ? null
        : new Promise<void>((resolve) => {
            script.addEventListener("load", () => resolve(), { once: true });
            script.addEventListener("error", () => resolve(), { once: true });
          });
    old.replaceWith(script);
    if (settled) await settled;
  }
}

/** Inert markup of a file, its addresses made absolute against the file's own. */
function fileContent(doc: Document, text: string, fileUrl: string): DocumentFragment {
  const template = doc.createElement("template");
  template.innerHTML = text;
  for (const el of template.content.querySelectorAll("[src], [href]")) {
    for (const name of ["src", "href"]) {
      const value = el.getAttribute(name);
      if (value !== null) el.setAttribute(name, new URL(value, fileUrl).href);
    }
  }
  return template.content;
}

/**
 * `loadMusicPanelPage`: the music-player test page read from the app package into `panel`, its
 * scripts run there. Whatever the outcome, the panel keeps a text, so it is never loaded again.
 */
export async function loadMusicPanelPage(
  panel: HTMLElement,
  runtime: PageRuntime,
  log: VoiceLog,
): Promise<void> {
  showLine(panel, MUSIC_TAB_TEXTS.loading, false);
  try {
    const file = runtime.localPath(MUSIC_TEST_PACKAGE_PATH);
    const read = await runtime.readText(file);
    if (read.state === "done") {
      panel.replaceChildren(fileContent(panel.ownerDocument, read.text, file));
      await executeScriptsInElement(panel, log);
    } else if (read.state === "error") {
      log.error("读取音乐页面失败:", read.message);
      showLine(panel, MUSIC_TAB_TEXTS.failed + (read.message || MUSIC_TAB_TEXTS.noMessage), true);
    } else {
      showLine(panel, MUSIC_TAB_TEXTS.notDone, true);
    }
  } catch (error) {
    log.error("加载音乐页面异常:", error);
    showLine(panel, MUSIC_TAB_TEXTS.exception + messageOf(error), true);
  }
}

/** Whether the panel holds nothing but white space. */
export const isBlank = (panel: HTMLElement) => panel.innerHTML.trim() === "";
