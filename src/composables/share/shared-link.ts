/**
 * Shared meeting and matter cards: the address a card carries (the shared link, read back by the
 * deep-link entry and the web landing page) and the web-page card handed to the chat app.
 */
import { wxH5Url } from "@/config/env";
import { device } from "@/platform/device";
import type { Device } from "@/platform/device/types";
import { CHAT_APP_MISSING } from "@/platform/device/types";
import { toast } from "@/platform/feedback";
import type { PageScope } from "@/platform/router";
import type { Id } from "@/types";

/** The page a shared meeting link opens in the app. */
export const SHARED_MEETING_PAGE = "/pages/index/attendMeeting/meetInfo/meetInfo";
export const CHAT_APP_MISSING_TEXT = "微信客户端未安装";

export type ShareKind = "meeting" | "matter";

const SUMMARIES: Record<ShareKind, string> = {
  meeting: "Merivan提醒您有新会议",
  matter: "Merivan提醒您有新事项",
};

/** A web-page card for a chat of the chat app. */
export interface ShareCard {
  provider: "weixin";
  scene: "WXSceneSession";
  /** 0: a web-page card. */
  type: 0;
  title: string;
  summary: string;
  imageUrl: string;
  /** The shared link. */
  href: string;
}

const part = (value: Id | string | null | undefined) => encodeURIComponent(String(value ?? ""));

/** The link of a shared meeting; the order of its fields is what the web site reads. */
export function meetingSharedLink(meeting: { id: Id; meetingContentId: Id }, base: string = wxH5Url): string {
  return (
    `${base}?type=meet&pagePath=${part(SHARED_MEETING_PAGE)}` +
    `&meetingContentId=${part(meeting.meetingContentId)}&id=${part(meeting.id)}&share=1&see=0`
  );
}

/** The link of a shared matter; `id` is the recipient's notice of it. */
export function matterSharedLink(
  matter: { id: Id; name?: string | null; content?: string | null },
  base: string = wxH5Url,
): string {
  return `${base}?type=matter&matterName=${part(matter.name)}&matterContent=${part(matter.content)}&id=${part(matter.id)}`;
}

export function shareCard(kind: ShareKind, href: string): ShareCard {
  return {
    provider: "weixin",
    scene: "WXSceneSession",
    type: 0,
    title: "Merivan",
    summary: SUMMARIES[kind],
    imageUrl: "/static/icons/logo/120x120.png",
    href,
  };
}

/** The chat app's refusal when it is not installed, as a number or as its text. */
export function isChatAppMissing(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code !== undefined && code !== null && String(code) === String(CHAT_APP_MISSING);
}

export interface ShareDeps {
  scope: Pick<PageScope, "guard">;
  /** @default the app's phone */
  phone?: Pick<Device, "shareToChat">;
}

/**
 * Hands the card to the chat app. Success shows nothing; a missing chat app says so; any other
 * failure (the user backed out of the share) shows nothing either.
 */
export async function shareToChat(card: ShareCard, { scope, phone = device }: ShareDeps): Promise<boolean> {
  try {
    await scope.guard(phone.shareToChat(card));
    return true;
  } catch (error) {
    if (isChatAppMissing(error)) toast({ title: CHAT_APP_MISSING_TEXT, icon: "none" });
    else console.warn("[share] the card was not shared", error);
    return false;
  }
}
