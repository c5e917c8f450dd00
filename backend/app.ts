import { Hono } from "hono";
import { registerAppDownload } from "./app-download";
import { requireUser } from "./auth";
import { controlApp } from "./control";
import { registerFileRoutes } from "./fileview";
import { Log } from "./log";
import { Hangs, recorder, type RequestLogEntry } from "./recorder";
import { mountApi, routeModules } from "./routes";
import { registerHelpPictures } from "./routes/help";
import type { RouteModule } from "./routes/types";
import { ScriptBook } from "./scripts";
import { seed, type SeedData } from "./seed";
import { readSettings, type StandinSettings } from "./settings";
import { registerSongRoutes } from "./songs";
import { staticFiles } from "./static";
import { SignallingSwitches, type FrameLogEntry } from "./signalling/switches";
import { Store } from "./store";
import { registerVoiceHost } from "./voice-host";

export interface StandinOptions {
  /** @default the environment's settings (STANDIN_SMS_CODE, default "1234") */
  settings?: Partial<StandinSettings>;
  /** Folder of the built app served at "/"; without it only the API, files and control answer. */
  distDir?: string;
  /** @default seed */
  seed?: () => SeedData;
  /** @default routeModules */
  routes?: readonly RouteModule[];
}

export interface Standin {
  /** Its `fetch` is the fetch handler of the whole stand-in. */
  app: Hono;
  store: Store;
  settings: StandinSettings;
  requests: Log<RequestLogEntry>;
  frames: Log<FrameLogEntry>;
  scripts: ScriptBook;
  switches: SignallingSwitches;
  /** Seed data again; scripts, logs and signalling switches cleared. */
  reset(): void;
  /** Releases calls held by `{ hang: true }`. */
  close(): void;
}

/** A fresh stand-in backend; each test makes its own. */
export function createStandin(options: StandinOptions = {}): Standin {
  const settings: StandinSettings = { ...readSettings(), ...options.settings };
  const store = new Store(options.seed ?? seed);
  const requests = new Log<RequestLogEntry>();
  const frames = new Log<FrameLogEntry>();
  const scripts = new ScriptBook();
  const switches = new SignallingSwitches();
  const hangs = new Hangs();

  const reset = () => {
    store.reset();
    requests.clear();
    frames.clear();
    scripts.clear();
    switches.reset();
  };

  const app = new Hono();
  app.use("*", recorder(requests, scripts, hangs));
  registerVoiceHost(app);
  app.route("/__standin", controlApp({ requests, frames, scripts, switches, reset }));
  mountApi(
    app,
    { store, settings, requireUser: requireUser(store), switches },
    options.routes ?? routeModules,
  );
  registerFileRoutes(app, () => store.files);
  registerAppDownload(app);
  registerHelpPictures(app);
  registerSongRoutes(app);
  if (options.distDir !== undefined) app.get("*", staticFiles(options.distDir));

  return {
    app,
    store,
    settings,
    requests,
    frames,
    scripts,
    switches,
    reset,
    close: () => hangs.releaseAll(),
  };
}
