/**
 * The phone's own page runtime, as a packaged page that runs outside the app's web view sees it:
 * its ready event and the files of the app package. In a browser the package is the page's own
 * origin.
 */

/** How a package-file read ended. */
export type PackageRead =
  | { state: "done"; text: string }
  | { state: "not-done" }
  /** `message` may be empty: the runtime does not always say why. */
  | { state: "error"; message: string };

/** What the stand-in's `nextRead` makes the next read end with. */
export type ScriptedRead = { state: "not-done" } | { error: string } | { throws: string };

export interface PageRuntime {
  /** Runs `fn` once the runtime is ready: never, on a host that does not say so. */
  onReady(fn: () => void): void;
  /** The local address of a package path ("hybrid/html/webrtc/test"); a folder means its page. */
  localPath(packagePath: string): string;
  /** Reads a local file whole as UTF-8 text; throws when the read cannot be set up. */
  readText(localPath: string): Promise<PackageRead>;
}

/** The stand-in's switches, on `window.__runtime` in stand-in builds. */
export interface RuntimeControl {
  /** Sends the runtime's ready event. */
  ready(): void;
  /** The next read ends this way instead of reading the file. */
  nextRead(outcome: ScriptedRead): void;
}

const SEGMENT = /^[\w.-]+$/;

/** Only plain relative paths inside the package: no scheme, no root, no "..". */
function packageFile(packagePath: string): string {
  const segments = packagePath.split("/");
  if (!segments.every((segment) => SEGMENT.test(segment) && segment !== "." && segment !== "..")) {
    throw new Error(`不是应用包内的路径: ${packagePath}`);
  }
  const last = segments[segments.length - 1]!;
  return last.includes(".") ? packagePath : `${packagePath}/index.html`;
}

export interface RuntimeOptions {
  /** The stand-in waits for `__runtime.ready()`; a plain browser has no runtime to wait for. */
  standin: boolean;
  /** @default the window's fetch */
  fetch?: typeof fetch;
}

/** The runtime of a page, with its stand-in control (null outside the stand-in). */
export function pageRuntime(
  win: Window,
  { standin, fetch: fetchFile }: RuntimeOptions,
): { runtime: PageRuntime; control: RuntimeControl | null } {
  const scripted: ScriptedRead[] = [];
  // A plain browser is ready at once; the stand-in when its host says so.
  let ready = !standin;
  const waiting: (() => void)[] = [];
  const origin = win.location.origin;
  const get = fetchFile ?? ((input: RequestInfo | URL, init?: RequestInit) => win.fetch(input, init));

  const runtime: PageRuntime = {
    onReady(fn) {
      if (ready) queueMicrotask(fn);
      else waiting.push(fn);
    },
    localPath: (packagePath) => new URL(`/${packageFile(packagePath)}`, origin).href,
    async readText(localPath) {
      // Only the app's own files: a page must never be handed text from elsewhere.
      if (new URL(localPath, origin).origin !== origin) throw new Error(`不是本地文件: ${localPath}`);
      const outcome = scripted.shift();
      if (outcome) {
        if ("throws" in outcome) throw new Error(outcome.throws);
        return "error" in outcome ? { state: "error", message: outcome.error } : { state: "not-done" };
      }
      let response: Response;
      try {
        response = await get(localPath, { credentials: "same-origin" });
      } catch (error) {
        return { state: "error", message: error instanceof Error ? error.message : String(error) };
      }
      // A missing file says nothing more, as on the phone.
      if (!response.ok) return { state: "error", message: "" };
      return { state: "done", text: new TextDecoder("utf-8").decode(await response.arrayBuffer()) };
    },
  };

  const control: RuntimeControl | null = standin
    ? {
        ready() {
          // The runtime's ready event comes once.
          if (ready) return;
          ready = true;
          for (const fn of waiting.splice(0)) fn();
        },
        nextRead: (outcome) => void scripted.push(outcome),
      }
    : null;
  return { runtime, control };
}
