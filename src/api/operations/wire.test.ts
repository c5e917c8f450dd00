// @vitest-environment node
// The catalogue as it reaches a backend: each call goes through the real client and HTTP layer
// into the in-process stand-in, whose request log is the wire.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createStandin, type Standin } from "../../../backend/app";
import { standinFetch } from "../../../backend/inprocess";
import { storage } from "@/platform/storage";
import {
  getClassBadge,
  getNoticePageInProgress,
  getNoticePageToAttend,
  getUserOrganisations,
  markMessagesRead,
  registerPushDevice,
  sendSmsCode,
  smsLogin,
  updateServiceRequest,
  type NoticePageQuery,
} from ".";
import { acknowledgeTripNotice } from "./trip-actions";

const ORIGIN = "http://localhost:8080";

// Vitest hoists this call above the imports, so the factory runs before `ORIGIN` has a value. That
// is why the base URLs are written out below and the modules are imported inside; their host and
// port must stay equal to `ORIGIN`.
vi.mock("@/api/app-clients", async () => {
  const { ApiClient, ProcessApiClient } = await import("@/api/client");
  const { request } = await import("@/platform/http");
  const { storedToken } = await import("@/utils/storage-keys");
  // Transport and token reader are the real ones; toast, top page and session are inert, as no
  // page exists in this environment.
  const deps = {
    transport: request,
    token: storedToken,
    toast: () => {},
    topPage: () => undefined,
    session: { stopPart: () => {}, endSession: () => {} },
  };
  return {
    apiClient: new ApiClient({ ...deps, baseUrl: "http://localhost:8080/meeting/admin-api/" }),
    processApiClient: new ProcessApiClient({
      ...deps,
      baseUrl: "http://localhost:8080/meeting/meeting-process/",
    }),
  };
});

let standin: Standin;

beforeEach(() => {
  standin = createStandin({ settings: { smsCode: "1234" } });
  vi.stubGlobal("fetch", standinFetch(standin, ORIGIN));
  const admin = standin.store.data.users.find((u) => u.demo === "unitAdmin");
  storage.set("token", admin?.token ?? "");
});

/** Runs a call, ignoring its outcome, and gives what the stand-in received. */
async function wire(call: () => Promise<unknown>) {
  // A rejected call is ignored because the request is logged whatever its answer was. A call that
  // fails before sending leaves the log empty and ends in the error below.
  await call().catch(() => undefined);
  const [entry] = standin.requests.list();
  if (!entry) throw new Error("nothing reached the stand-in");
  const { method, path, query, body } = entry;
  return { method, path, query, body, headers: entry.headers, answer: entry.answer };
}

describe("catalogue wire form", () => {
  it("should send a GET's fields in the query, the fixed filter winning over the caller's", async () => {
    // The cast lets the test pass an `attendStatus` of 5; the operation's own 0 must replace it.
    // Query values arrive as text, so page 1 is expected as "1".
    const query = { name: "推进会", pageNo: 1, pageSize: 10, attendStatus: 5 } as NoticePageQuery;
    expect(await wire(() => getNoticePageToAttend(query))).toMatchObject({
      method: "GET",
      path: "/meeting/admin-api/biz/app-meeting/page-notification",
      query: { name: "推进会", pageNo: "1", pageSize: "10", attendStatus: "0" },
      body: null,
    });
  });

  it("should send a creation-time range as the key repeated", async () => {
    const range = ["2025-05-01 00:00:00", "2025-05-31 23:59:59"];
    const { query } = await wire(() =>
      getNoticePageInProgress({ name: "", pageNo: 2, pageSize: 10, createTime: range }),
    );
    // An exact comparison, so an additional filter would fail the test. The two-element array
    // shows that `createTime` arrived twice under the same key, and the empty `name` is still
    // sent.
    expect(query).toEqual({ name: "", pageNo: "2", pageSize: "10", createTime: range });
  });

  it("should send a POST as a JSON body with the token unchanged", async () => {
    const token = String(storage.get("token"));
    const sent = await wire(() => smsLogin({ mobile: "13800000002", code: "1234" }));
    expect(sent).toMatchObject({
      method: "POST",
      path: "/meeting/admin-api/system/auth/sms-login",
      body: { mobile: "13800000002", code: "1234" },
      answer: { code: 0, data: { accessToken: token } },
    });
    // The header must equal the bare token, with no scheme word such as "Bearer" before it.
    expect(sent.headers).toMatchObject({
      authorization: token,
      "content-type": expect.stringContaining("application/json"),
    });
  });

  // Each row holds a name, the call, the path after the admin prefix and the expected body. The
  // first two casts slip in a conflicting value: `scene` 99 must leave as 21, and `status` 0 as 1.
  // The push row has no conflict and checks that its fields pass through unchanged.
  it.each([
    [
      "sendSmsCode",
      () => sendSmsCode({ mobile: "13800000002", scene: 99 } as { mobile: string }),
      "/system/auth/send-sms-code",
      { mobile: "13800000002", scene: 21 },
    ],
    [
      "updateServiceRequest",
      () => updateServiceRequest({ id: 4, status: 0 } as { id: number }),
      "/biz/meeting-apply/update",
      { id: 4, status: 1 },
    ],
    [
      "registerPushDevice",
      () => registerPushDevice({ deviceId: "rid-1", deviceType: "android" }),
      "/system/user/profile/register-push",
      { deviceId: "rid-1", deviceType: "android" },
    ],
  ])("should send %s with its fixed fields winning", async (_name, call, path, body) => {
    expect(await wire(call)).toMatchObject({ path: `/meeting/admin-api${path}`, body });
  });

  it("should send acknowledgeTripNotice as a form-encoded PUT", async () => {
    // The id goes in as the number 3 and is expected as "3", since form fields are text; the JSON
    // rows above keep their numbers.
    const sent = await wire(() => acknowledgeTripNotice({ messageId: 3 }));
    expect(sent).toMatchObject({
      method: "PUT",
      path: "/meeting/admin-api/training/team/notice/update/reply/notice",
      body: { messageId: "3" },
    });
    expect(sent.headers["content-type"]).toContain("application/x-www-form-urlencoded");
  });

  it("should put markMessagesRead's ids in the path and send no body", async () => {
    const sent = await wire(() => markMessagesRead([5, 8]));
    // The ids 5 and 8 become one `ids` value joined by a comma, and the null body shows that
    // nothing else is sent.
    expect(sent).toMatchObject({
      method: "PUT",
      path: "/meeting/admin-api/system/notify-message/update-read",
      query: { ids: "5,8" },
      body: null,
      answer: { code: 0 },
    });
  });

  it("should send the class badge to the process interface without fields", async () => {
    // "meeting" appears twice after "meeting-process" and before it because the client's prefix is
    // followed by a path that itself starts with "meeting/".
    expect(await wire(() => getClassBadge())).toMatchObject({
      method: "GET",
      path: "/meeting/meeting-process/meeting/teach/get/app/badge",
      query: {},
      answer: { code: 0, data: { badgeUnread: 1 } },
    });
  });

  it("should reach an operation whose path the design fixes", async () => {
    const sent = await wire(() => getUserOrganisations());
    expect(sent.path).toBe("/meeting/admin-api/system/user/profile/get-org-list");
    expect(sent.answer).toMatchObject({ code: 0 });
  });
});
