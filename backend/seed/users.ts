import { randomBytes } from "node:crypto";
import type { DemoRole, UserRecord } from "./types";

/** Fresh per seed, so that a token from before a reset no longer signs anyone in. */
export function newToken(): string {
  return randomBytes(16).toString("hex");
}

const DEMO_USERS: ReadonlyArray<{ id: number; nickname: string; mobile: string; demo: DemoRole }> = [
  { id: 1001, nickname: "张晓明", mobile: "13800000001", demo: "member" },
  { id: 1002, nickname: "李建国", mobile: "13800000002", demo: "unitAdmin" },
  { id: 1003, nickname: "王海燕", mobile: "13800000003", demo: "tripLeader" },
  { id: 1004, nickname: "赵志强", mobile: "13800000004", demo: "carManager" },
];

export function seedUsers(): UserRecord[] {
  return DEMO_USERS.map((user) => ({ ...user, avatar: "", token: newToken() }));
}
