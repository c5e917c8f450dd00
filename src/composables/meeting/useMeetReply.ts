/**
 * The meeting reply page: the first answer to a meeting notice. Opened from a shared link it first
 * offers to join the meeting (link mode), and until that join succeeds every back leads home.
 */
import { computed, ref, shallowRef } from "vue";
import {
  createMeetingReply,
  getMeetingDetail,
  getMeetingPreview,
  getUserProfile,
  joinSharedMeeting,
} from "@/api/operations";
import { HOME_PATH } from "@/config/routes";
import { modal, toast } from "@/platform/feedback";
import { usePageScope, type PageScope, type Query, type Router } from "@/platform/router";
import type { ApiEnvelope, Id, MeetingRecord, UserProfile } from "@/types";
import { removeStored, StorageKeys, storedUserId } from "@/utils/storage-keys";
import { FACE_PHOTO_URL, meetingDetailUrl } from "./meeting-urls";
import { getMeetingIdByContent } from "./requests";

export const DEFAULT_REPLY_TEXT = "收到，谢谢";
export const REPLIED_TEXT = "回复成功 即将跳转会议详情";
export const JOINED_TEXT = "加入成功";
export const JOINED_NO_PHOTO_TEXT = "加入成功，请上传正脸照片";
const LEAVE_AFTER_MS = 1000;
const FACE_PHOTO_AFTER_MS = 2500;

export interface MeetReplyDeps {
  router: Pick<Router, "push" | "redirect" | "switchTab">;
  /** Called with the profile the page loads first, so the guide step can read its flag. */
  profileLoaded?: (profile: UserProfile) => void;
  /** @default the page's scope */
  scope?: PageScope;
}

export function useMeetReply({ router, profileLoaded, scope = usePageScope() }: MeetReplyDeps) {
  const meeting = shallowRef<MeetingRecord | null>(null);
  const replyText = ref(DEFAULT_REPLY_TEXT);
  const query = shallowRef<Query>({});
  const linkMode = ref(false);
  const replying = ref(false);
  const joining = ref(false);
  let profileId: Id | undefined;
  const later = scope.later;
  const home = () => void router.switchTab(HOME_PATH).catch(() => undefined);

  async function loadProfile(): Promise<UserProfile | null> {
    try {
      const answer = await scope.run(() => getUserProfile());
      if (answer.code !== 0 || !answer.data) return null;
      profileId = answer.data.id;
      return answer.data;
    } catch {
      return null;
    }
  }

  async function showMeeting(load: Promise<ApiEnvelope<MeetingRecord>>): Promise<boolean> {
    try {
      const answer = await scope.guard(load);
      if (answer.code !== 0 || !answer.data) return false;
      meeting.value = answer.data;
      return true;
    } catch {
      // Refused: the fields stay empty; the client has shown why.
      return false;
    }
  }

  async function join(contentId: string, shown: MeetingRecord): Promise<void> {
    joining.value = true;
    try {
      const answer = await scope.run(() =>
        joinSharedMeeting({ meetingId: shown.id, meetingContentId: contentId }),
      );
      if (answer.code !== 0) {
        toast({ title: answer.msg ?? "" });
        later(home, LEAVE_AFTER_MS);
        return;
      }
      const profile = await loadProfile();
      if (!profile) return;
      linkMode.value = false;
      if (profile.facePhoto) {
        toast({ title: JOINED_TEXT });
      } else {
        toast({ title: JOINED_NO_PHOTO_TEXT, duration: FACE_PHOTO_AFTER_MS });
        later(() => void router.push(FACE_PHOTO_URL).catch(() => undefined), FACE_PHOTO_AFTER_MS);
      }
    } catch {
      // Refused: the page stays in link mode, so back still leads home.
    } finally {
      joining.value = false;
    }
  }

  async function openLink(contentId: string): Promise<void> {
    let meetingId: Id;
    try {
      const answer = await scope.run(() => getMeetingIdByContent({ contentId }));
      if (answer.code !== 0 || answer.data === null || answer.data === undefined) return;
      meetingId = answer.data;
    } catch {
      return;
    }
    if (!(await showMeeting(scope.run(() => getMeetingPreview({ meetingId }))))) return;
    const shown = meeting.value;
    if (!linkMode.value || !shown) return;
    const { confirm } = await scope.guard(
      modal({ title: `您要加入${shown.name}会议吗？`, signal: scope.signal }),
    );
    if (!confirm) home();
    else await join(contentId, shown);
  }

  async function reply(): Promise<void> {
    const shown = meeting.value;
    if (!shown || replying.value) return;
    replying.value = true;
    let leaving = false;
    try {
      const answer = await scope.run(() =>
        createMeetingReply({
          meetingId: shown.id,
          userId: storedUserId() ?? profileId ?? "",
          content: replyText.value,
          type: 0,
        }),
      );
      if (answer.code !== 0) return;
      leaving = true;
      toast({ title: REPLIED_TEXT, duration: LEAVE_AFTER_MS, mask: true });
      const url = meetingDetailUrl({ title: shown.name, type: "no", id: shown.id, see: 1 });
      later(() => void router.redirect(url).catch(() => undefined), LEAVE_AFTER_MS);
    } catch {
      // Refused: the page and the text stay; the user may try again.
    } finally {
      // A sent reply keeps the button off until the page has gone.
      if (!leaving) replying.value = false;
    }
  }

  return {
    meeting,
    replyText,
    linkMode,
    replying,
    joining,
    showReplyBox: computed(() => query.value.see !== "5"),
    canReply: computed(() => meeting.value !== null && !replying.value),
    load(opened: Query) {
      void loadProfile().then((profile) => profile && profileLoaded?.(profile));
      query.value = { ...opened };
      linkMode.value = opened.share === "1";
      if (linkMode.value) void openLink(opened.meetingContentId ?? "");
      else void showMeeting(scope.run(() => getMeetingDetail({ meetingId: opened.id ?? "" })));
      removeStored(StorageKeys.fromWX);
    },
    reply,
    /** Back in link mode leads to the home tab; true when it took the back press. */
    backPress(): boolean {
      if (!linkMode.value) return false;
      home();
      return true;
    },
  };
}

export type MeetReply = ReturnType<typeof useMeetReply>;
