import type { AddressInfo } from "node:net";
import { createAdaptorServer } from "@hono/node-server";
import { createStandin, type Standin, type StandinOptions } from "./app";
import { startSignalling, type SignallingServer } from "./signalling/server";

export interface ServerOptions {
  /** 0 picks a free port. @default 8080 */
  port?: number;
  /** 0 picks a free port. @default 13019 */
  signalPort?: number;
  /** @default "127.0.0.1" */
  host?: string;
  /** The built app. @default "dist" */
  distDir?: string;
  /** Passed on to createStandin (settings, seed, routes). */
  standin?: Omit<StandinOptions, "distDir">;
}

export interface RunningServer {
  /** The app's origin, e.g. "http://127.0.0.1:8080". */
  url: string;
  /** The signalling base, e.g. "ws://127.0.0.1:13019/api/websocket/". */
  signalUrl: string;
  standin: Standin;
  signalling: SignallingServer;
  close(): Promise<void>;
}

function originOf(host: string, port: number): string {
  const shown = host === "0.0.0.0" || host === "::" ? "localhost" : host.includes(":") ? `[${host}]` : host;
  return `http://${shown}:${port}`;
}

/** API, control, file view and the built app on one origin, signalling on its own port. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? "127.0.0.1";
  const standin = createStandin({ ...options.standin, distDir: options.distDir ?? "dist" });
  // Leave the process's Request and Response alone: tests run in the same process.
  const http = createAdaptorServer({ fetch: standin.app.fetch, overrideGlobalObjects: false });
  await new Promise<void>((resolve, reject) => {
    http.once("error", reject);
    http.listen(options.port ?? 8080, host, () => {
      http.off("error", reject);
      resolve();
    });
  });
  let signalling: SignallingServer;
  try {
    signalling = await startSignalling({ standin, port: options.signalPort ?? 13019, host });
  } catch (error) {
    http.close();
    throw error;
  }
  const port = (http.address() as AddressInfo).port;

  let closing: Promise<void> | undefined;
  return {
    url: originOf(host, port),
    signalUrl: signalling.url,
    standin,
    signalling,
    close() {
      closing ??= (async () => {
        standin.close();
        await signalling.close();
        await new Promise<void>((resolve) => {
          http.close(() => resolve());
          if ("closeAllConnections" in http) http.closeAllConnections();
        });
      })();
      return closing;
    },
  };
}
