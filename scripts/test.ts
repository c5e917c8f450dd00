/**
 * `npm test`: type check, lint, unit and component tests, then browser tests against the built app.
 * Every layer runs even when an earlier one fails, so one run shows all faults; the last line adds
 * them up as `tests: N passed, N failed` (the type check and the lint count as one check each).
 */
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, rmSync } from "node:fs";
import { findChromium, MISSING_CHROMIUM } from "../e2e/chromium";

interface Tally {
  passed: number;
  failed: number;
}

const env = { ...process.env, TZ: "Asia/Shanghai", FORCE_COLOR: process.env.FORCE_COLOR ?? "1" };
const total: Tally = { passed: 0, failed: 0 };
const failedSteps: string[] = [];

function run(command: string, args: string[]): boolean {
  const result = spawnSync(command, args, { stdio: "inherit", env });
  return result.status === 0;
}

function step(name: string, command: string, args: string[]): void {
  console.log(`\n=== ${name} ===`);
  const ok = run(command, args);
  if (ok) total.passed += 1;
  else {
    total.failed += 1;
    failedSteps.push(name);
  }
}

function vitestStep(name: string, command: string, args: string[], resultFile: string): void {
  console.log(`\n=== ${name} ===`);
  rmSync(resultFile, { force: true });
  const ok = run(command, args);
  const tally = readTally(resultFile);
  if (tally) {
    total.passed += tally.passed;
    total.failed += tally.failed;
  }
  // A run that failed without failing a test (a crash, a file that does not load) still counts.
  if (!ok && (!tally || tally.failed === 0)) total.failed += 1;
  if (!ok) failedSteps.push(name);
}

function readTally(file: string): Tally | null {
  if (!existsSync(file)) return null;
  try {
    const report = JSON.parse(readFileSync(file, "utf8")) as {
      numPassedTests: number;
      numFailedTests: number;
    };
    return { passed: report.numPassedTests, failed: report.numFailedTests };
  } catch {
    return null;
  }
}

const chromium = findChromium();
if (!chromium) {
  console.error(MISSING_CHROMIUM);
  console.log("tests: 0 passed, 1 failed");
  process.exit(1);
}

const bin = (name: string) => `node_modules/.bin/${name}`;
step("type check", bin("vue-tsc"), ["--noEmit", "-p", "tsconfig.json"]);
step("lint", "sh", ["-c", `${bin("eslint")} . && ${bin("prettier")} --check --log-level warn .`]);
const unitResults = ".vitest-results.unit.json";
vitestStep(
  "unit and component tests",
  bin("vitest"),
  ["run", "--reporter=default", "--reporter=json", `--outputFile.json=${unitResults}`],
  unitResults,
);

console.log("\n=== build ===");
if (!run(bin("vite"), ["build", "--logLevel", "warn"])) {
  total.failed += 1;
  failedSteps.push("build");
} else {
  const e2eResults = ".vitest-results.e2e.json";
  const e2eArgs = [
    "run",
    "-c",
    "vitest.e2e.config.ts",
    "--reporter=default",
    "--reporter=json",
    `--outputFile.json=${e2eResults}`,
  ];
  // As root, Chromium's WebRTC must not see real interfaces: run inside a namespace with only loopback.
  if (process.getuid?.() === 0 && existsSync("/usr/bin/unshare")) {
    const inner = ["ip link set lo up", [bin("vitest"), ...e2eArgs].join(" ")].join(" && ");
    vitestStep("browser tests", "unshare", ["--net", "sh", "-c", inner], e2eResults);
  } else {
    vitestStep("browser tests", bin("vitest"), e2eArgs, e2eResults);
  }
}

if (failedSteps.length) console.log(`\nfailed: ${failedSteps.join(", ")}`);
console.log(`tests: ${total.passed} passed, ${total.failed} failed`);
process.exit(total.failed === 0 ? 0 : 1);
