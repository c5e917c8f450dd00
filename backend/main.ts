import { pathToFileURL } from "node:url";
import type { DemoRole } from "./seed";
import { startServer } from "./server";

export { startServer } from "./server";

const ROLE_NAMES: Record<DemoRole, string> = {
  member: "member",
  unitAdmin: "unit administrator",
  tripLeader: "trip leader",
  carManager: "car manager",
};

/**
 * Unset and empty both give the fallback; 0 and 65535 pass, while 65536, 80.5 and "abc" throw.
 */
function portFrom(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === "") return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${name} is not a port: ${value}`);
  return port;
}

async function main(): Promise<void> {
  const server = await startServer({
    port: portFrom(process.env.PORT, 8080, "PORT"),
    signalPort: portFrom(process.env.SIGNAL_PORT, 13019, "SIGNAL_PORT"),
    host: process.env.HOST || "127.0.0.1",
  });
  const lines = [
    `Merivan stand-in on ${server.url}`,
    `Signalling on ${server.signalUrl}`,
    "Demo sign-in (every number takes the SMS code below):",
    ...server.standin.store.data.users
      .filter((user) => user.demo)
      .map((user) => `  ${user.mobile}  ${user.nickname}  ${user.demo ? ROLE_NAMES[user.demo] : ""}`),
    `  SMS code: ${server.standin.settings.smsCode}`,
  ];
  console.log(lines.join("\n"));
  const stop = () => void server.close().then(() => process.exit(0));
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(`Merivan stand-in failed to start: ${(error as Error).message}`);
    process.exit(1);
  });
}
