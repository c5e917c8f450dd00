/**
 * Where a message leads: the page it is about, chosen by its template code and category and, for
 * meetings and matters, by their state on the server, which is asked before anything opens.
 */
import { getMatterStatus, getMeetingReplyState } from "@/api/operations";
import { buildUrl, type Router } from "@/platform/router";
import type { Id, NotifyMessage } from "@/types";

const am = "/pages/index/attendMeeting";

export interface MessageRoutingDeps {
  router: Pick<Router, "push">;
  /** @default the backend's meeting reply state */
  meetingReplyState?: typeof getMeetingReplyState;
  /** @default the backend's matter state */
  matterStatus?: typeof getMatterStatus;
  /** Drops an answer that came after the page went (the page scope's guard). */
  guard?: <T>(promise: Promise<T>) => Promise<T>;
}

type Target = string | null;

/** The page of a message that no rule of its kind takes, and of one without a record. */
export function applicationTarget(message: Pick<NotifyMessage, "templateCode" | "contactId">): string {
  const id = message.contactId ?? "";
  switch (message.templateCode) {
    case "leave_apply_app":
    case "leave_apply":
      return buildUrl("/pages/message/reportInfos", { id, type: 1 });
    case "entry_apply_app":
    case "entry_apply":
      return buildUrl("/pages/message/reportInfos", { id, type: 2 });
    default:
      return buildUrl(`${am}/goOut/reportInfo`, { id });
  }
}

export function createMessageRouting(deps: MessageRoutingDeps) {
  const meetingReplyState = deps.meetingReplyState ?? getMeetingReplyState;
  const matterStatus = deps.matterStatus ?? getMatterStatus;
  const guard = deps.guard ?? (<T>(promise: Promise<T>) => promise);
  let busy = false;

  /** The state's `data`, or undefined when the request failed or brought none. */
  async function stateOf<T>(request: Promise<{ code: number; data?: T | null }>): Promise<T | undefined> {
    try {
      const answer = await guard(request);
      return answer.code === 0 && answer.data !== null && answer.data !== undefined ? answer.data : undefined;
    } catch {
      // The client has shown why; nothing opens.
      return undefined;
    }
  }

  async function meetingTarget(code: string, id: Id): Promise<Target> {
    if (code === "share_meeting") return buildUrl(`${am}/meetNotice/shareMeeting`, { id });
    const state = await stateOf(meetingReplyState({ id }));
    if (!state) return null;
    if (Number(state.cancelStatus) === 2)
      return buildUrl(`${am}/meetSeatEsc/meetSeatEsc`, { replyStatus: 0, id });
    if (Number(state.replyStatus) === 0) return buildUrl(`${am}/meetInfo/meetInfo`, { see: 0, id });
    return buildUrl(`${am}/meetSeatInfo/meetSeatInfo`, { id });
  }

  async function matterTarget(code: string, id: Id): Promise<Target> {
    const finished = code === "matter-preview" ? true : await stateOf(matterStatus({ id }));
    if (finished === undefined) return null;
    return buildUrl(`${am}/noticeMatter/matterReply`, { type: finished ? "finish" : "no", code, id });
  }

  async function targetOf(message: NotifyMessage): Promise<Target> {
    const code = message.templateCode;
    const id = message.contactId ?? "";
    if (code === "file-send" || code === "file_update") return `${am}/docuManage/docuManage`;
    if (code === "seat_info") return `${am}/orderSeat/orderSeat`;
    if (code === "seat_share") return buildUrl(`${am}/viewSeat/viewSeatMsg`, { id, model: code });
    switch (Number(message.type)) {
      case 1:
        return meetingTarget(code, id);
      case 2:
        return matterTarget(code, id);
      case 4:
        return code === "meeting_service_admin"
          ? buildUrl(`${am}/meetServe/meetServe`, { id })
          : buildUrl(`${am}/applyRecord/applyRecord`, { type: 2, id });
      case 5:
        return buildUrl("/pages/message/reportInfo", { id });
      default:
        return applicationTarget(message);
    }
  }

  const open = (url: string) => void deps.router.push(url).catch(() => undefined);

  return {
    /** Opens the page of a message with a record; a second tap while a state is asked does nothing. */
    async openMessageTarget(_index: number, message: NotifyMessage): Promise<void> {
      if (busy) return;
      busy = true;
      try {
        const url = await targetOf(message);
        if (url) open(url);
      } finally {
        busy = false;
      }
    },
    openApplicationTarget(message: NotifyMessage): void {
      open(applicationTarget(message));
    },
  };
}

export type MessageRouting = ReturnType<typeof createMessageRouting>;
