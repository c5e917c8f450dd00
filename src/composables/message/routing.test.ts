/*
 * Checks which page a tapped message opens, by running createMessageRouting against a fake router
 * and fake state requests. The harness builds a fresh routing for each case, so its busy flag and
 * recorded calls never leak between cases. A table pairs messages and server states with the exact
 * URL pushed. The remaining cases cover which state is asked and with what id, answers that must
 * open nothing, a double tap, and a message without a record.
 */
import { describe, expect, it, vi } from "vitest";
import type { NotifyMessage } from "@/types";
import { createMessageRouting } from "./routing";

/**
 * Numbers and strings are both allowed because the routing passes each status through Number()
 * before comparing; null stands for an answer that brought no state.
 */
type ReplyState = { cancelStatus: number | string; replyStatus: number | string } | null;

/**
 * An Error given for a state makes that request fail; a state left out answers with null data,
 * which the routing treats as no state.
 */
function harness(answers: { reply?: ReplyState | Error; matter?: boolean | null | Error } = {}) {
  const push = vi.fn(() => Promise.resolve());
  // The ?? replaces only null and undefined, so a matter state of false reaches the routing as
  // real data and leads to type=no rather than to nothing.
  const answer = <T>(value: T | Error | undefined) =>
    value instanceof Error
      ? Promise.reject(value)
      : Promise.resolve({ code: 0, msg: "", data: value ?? null });
  // The promise is made inside the mock, when the routing asks, so a case that never asks leaves
  // no rejected promise unhandled.
  const meetingReplyState = vi.fn(() => answer(answers.reply));
  const matterStatus = vi.fn(() => answer(answers.matter));
  const routing = createMessageRouting({
    router: { push },
    meetingReplyState: meetingReplyState as never,
    matterStatus: matterStatus as never,
  });
  return { routing, push, meetingReplyState, matterStatus };
}

/**
 * The default contactId explains the id=77 in the expected URLs.
 */
const message = (type: NotifyMessage["type"], templateCode: string, contactId = "77"): NotifyMessage => ({
  id: 1,
  createTime: 0,
  readStatus: false,
  templateContent: "",
  templateCode,
  contactId,
  type,
});

const am = "/pages/index/attendMeeting";

describe("message routing", () => {
  // Each row gives a name, the message, the server states and the expected URL. File and seat
  // codes win over the category, hence the varied types there, while category 9 with a meeting
  // code still falls through to the application page.
  it.each<[string, NotifyMessage, Parameters<typeof harness>[0], string]>([
    ["a sent file of any category", message(1, "file-send"), {}, `${am}/docuManage/docuManage`],
    ["an updated file", message(3, "file_update"), {}, `${am}/docuManage/docuManage`],
    ["a seat notice", message(2, "seat_info"), {}, `${am}/orderSeat/orderSeat`],
    [
      "a shared seat chart",
      message(4, "seat_share"),
      {},
      `${am}/viewSeat/viewSeatMsg?id=77&model=seat_share`,
    ],
    ["a shared meeting", message(1, "share_meeting"), {}, `${am}/meetNotice/shareMeeting?id=77`],
    [
      "a cancelled meeting not replied to",
      message(1, "meeting-publish"),
      { reply: { cancelStatus: 2, replyStatus: 0 } },
      `${am}/meetSeatEsc/meetSeatEsc?replyStatus=0&id=77`,
    ],
    [
      "a meeting not replied to, its type as text",
      message("1", "meeting-update"),
      { reply: { cancelStatus: "0", replyStatus: "0" } },
      `${am}/meetInfo/meetInfo?see=0&id=77`,
    ],
    [
      "a meeting replied to",
      message(1, "meeting-publish"),
      { reply: { cancelStatus: 0, replyStatus: 1 } },
      `${am}/meetSeatInfo/meetSeatInfo?id=77`,
    ],
    [
      "a matter preview",
      message(2, "matter-preview"),
      {},
      `${am}/noticeMatter/matterReply?type=finish&code=matter-preview&id=77`,
    ],
    [
      "an answered matter",
      message(2, "matter-publish"),
      { matter: true },
      `${am}/noticeMatter/matterReply?type=finish&code=matter-publish&id=77`,
    ],
    [
      "an open matter",
      message(2, "matter-update"),
      { matter: false },
      `${am}/noticeMatter/matterReply?type=no&code=matter-update&id=77`,
    ],
    ["a service for its staff", message(4, "meeting_service_admin"), {}, `${am}/meetServe/meetServe?id=77`],
    [
      "another service message",
      message("4", "meeting_service"),
      {},
      `${am}/applyRecord/applyRecord?type=2&id=77`,
    ],
    ["a system notice", message(5, "system"), {}, "/pages/message/reportInfo?id=77"],
    ["a leave application", message(3, "leave_apply_app"), {}, "/pages/message/reportInfos?id=77&type=1"],
    ["an entry application", message(3, "entry_apply"), {}, "/pages/message/reportInfos?id=77&type=2"],
    ["another application", message(3, "apply"), {}, `${am}/goOut/reportInfo?id=77`],
    ["an unknown category", message(9, "meeting-publish"), {}, `${am}/goOut/reportInfo?id=77`],
  ])("should open %s", async (_case, opened, answers, url) => {
    const { routing, push } = harness(answers);
    await routing.openMessageTarget(0, opened);
    // Comparing the whole call list proves both the address and that exactly one page was pushed.
    expect(push.mock.calls).toEqual([[url]]);
  });

  it("should ask no state for a matter preview, and the meeting state with the record's id", async () => {
    const { routing, matterStatus, meetingReplyState } = harness({
      reply: { cancelStatus: 0, replyStatus: 1 },
    });
    await routing.openMessageTarget(0, message(2, "matter-preview"));
    // The ampersand shows that the request gets the raw id, with no URL encoding applied to it.
    await routing.openMessageTarget(0, message(1, "meeting-publish", "A&B"));
    expect(matterStatus).not.toHaveBeenCalled();
    expect(meetingReplyState.mock.calls).toEqual([[{ id: "A&B" }]]);
  });

  // Null matter data must open nothing, unlike false, which is a valid answer for an open matter.
  it.each<[string, Parameters<typeof harness>[0], NotifyMessage]>([
    ["a failed meeting state", { reply: new Error("refused") }, message(1, "meeting-publish")],
    ["a meeting state without data", { reply: null }, message(1, "meeting-publish")],
    ["a failed matter state", { matter: new Error("refused") }, message(2, "matter-publish")],
    ["a matter state without data", { matter: null }, message(2, "matter-publish")],
  ])("should open nothing after %s", async (_case, answers, opened) => {
    const { routing, push } = harness(answers);
    await routing.openMessageTarget(0, opened);
    expect(push).not.toHaveBeenCalled();
  });

  // Both calls start before either is awaited: the first sets busy before its request settles, so
  // the second returns at once.
  it("should push once for a double tap while the state is asked", async () => {
    const { routing, push } = harness({ reply: { cancelStatus: 0, replyStatus: 0 } });
    await Promise.all([
      routing.openMessageTarget(0, message(1, "meeting-publish")),
      routing.openMessageTarget(0, message(1, "meeting-publish")),
    ]);
    expect(push).toHaveBeenCalledTimes(1);
  });

  it("should route a message without a record by its application code", () => {
    const { routing, push } = harness();
    // No await is needed, since this path asks no state and pushes synchronously; the absent
    // contactId becomes an empty id in the URL.
    routing.openApplicationTarget({ ...message(3, "leave_apply"), contactId: undefined });
    expect(push.mock.calls).toEqual([["/pages/message/reportInfos?id=&type=1"]]);
  });
});
