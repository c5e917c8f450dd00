/** Answers queued by a test for the next calls of one method and path. */
export type ScriptedAnswer =
  | { kind: "body"; status: number; body: unknown }
  | { kind: "html"; status: number; html: string }
  | { kind: "hang" };

export interface Script {
  method: string;
  path: string;
  answers: ScriptedAnswer[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isStatus(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= 200 && value <= 599;
}

function parseAnswer(raw: unknown, index: number): ScriptedAnswer {
  if (!isRecord(raw)) throw new Error(`answers[${index}] is not an object`);
  const status = raw.status ?? 200;
  if (!isStatus(status)) throw new Error(`answers[${index}].status is not an HTTP status`);
  if (raw.hang === true) return { kind: "hang" };
  if ("body" in raw) return { kind: "body", status, body: raw.body };
  if (typeof raw.html === "string") return { kind: "html", status, html: raw.html };
  throw new Error(`answers[${index}] needs body, html with status, or hang: true`);
}

/** The query is dropped from the path: scripts match the path as the request log shows it. */
export function parseScript(raw: unknown): Script {
  if (!isRecord(raw)) throw new Error("script is not an object");
  const { method, path, answers } = raw;
  if (typeof method !== "string" || method === "") throw new Error("method is missing");
  if (typeof path !== "string" || !path.startsWith("/")) throw new Error("path must start with /");
  if (!Array.isArray(answers)) throw new Error("answers must be a list");
  return {
    method: method.toUpperCase(),
    path: path.split("?")[0] ?? path,
    answers: answers.map(parseAnswer),
  };
}

export class ScriptBook {
  private queues = new Map<string, ScriptedAnswer[]>();

  /** A second script for the same call queues behind what is left of the first. */
  add(script: Script): void {
    const key = `${script.method} ${script.path}`;
    this.queues.set(key, [...(this.queues.get(key) ?? []), ...script.answers]);
  }

  take(method: string, path: string): ScriptedAnswer | undefined {
    const key = `${method.toUpperCase()} ${path}`;
    const queue = this.queues.get(key);
    const next = queue?.shift();
    if (queue?.length === 0) this.queues.delete(key);
    return next;
  }

  clear(): void {
    this.queues.clear();
  }
}
