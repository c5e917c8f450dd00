/**
 * The face-photo page: the photo that meeting sign-in relies on, picked, uploaded and set for the
 * caller. Opened without a photo value, the phone's back key asks first, because a user without a
 * photo cannot sign in at meetings.
 */
import { computed, ref } from "vue";
import { getUserProfile } from "@/api/operations";
import { updateFacePhoto } from "@/api/operations/profile";
import { HOME_PATH } from "@/config/routes";
import { hideLoading, showLoading, toast } from "@/platform/feedback";
import { onBackPress, onLoad, onShow, usePageScope, type PageScope, type Router } from "@/platform/router";
import { getStored, StorageKeys, storedUserId } from "@/utils/storage-keys";
import { pickAndUploadPicture } from "./picture-road";

export const UPLOAD_FAILED_TEXT = "上传失败，请重试";
export const LEAVE_DELAY_MS = 1500;

/** Empty, and the texts a missing value turns into when written into a link, are no photo. */
export const isRealPhoto = (value: string) => value !== "" && value !== "null" && value !== "undefined";

/** The heading reads "更换照片" whenever a value came with the query, even one that is no photo. */
export const facePhotoHeading = (value: string) => (value === "" ? "上传照片" : "更换照片");

export function useFacePhoto(deps: { router: Pick<Router, "back" | "switchTab">; scope?: PageScope }) {
  const scope = deps.scope ?? usePageScope();
  const facePhoto = ref("");
  const openedFromMine = ref(false);
  const promptShown = ref(false);
  const mayLeave = ref(false);
  const busy = ref(false);
  let token = "";
  let userId: number | undefined;

  onLoad((query) => {
    token = getStored(StorageKeys.token) || "";
    userId = storedUserId();
    facePhoto.value = query.facePhoto ?? "";
    openedFromMine.value = query.type !== undefined;
  });

  onShow(() => {
    if (openedFromMine.value) return;
    scope
      .run(() => getUserProfile())
      .then((answer) => {
        if (isRealPhoto(answer.data?.facePhoto ?? ""))
          void deps.router.switchTab(HOME_PATH).catch(() => undefined);
      })
      .catch(() => undefined);
  });

  onBackPress(({ from }) => {
    if (from !== "backbutton" || facePhoto.value !== "" || mayLeave.value) return false;
    promptShown.value = true;
    return true;
  });

  const leave = () => {
    mayLeave.value = true;
    void deps.router.back().catch(() => undefined);
  };

  async function setPhoto(url: string) {
    showLoading({ title: "正在更新", mask: true });
    try {
      await scope.run(() => updateFacePhoto({ id: userId ?? "", facePhoto: url }));
      toast({ title: "更新成功", mask: true });
      scope.later(leave, LEAVE_DELAY_MS);
    } catch {
      hideLoading(); // the client has shown the failure; the old photo stays
    }
  }

  async function pick() {
    if (busy.value) return;
    busy.value = true;
    try {
      const outcome = await pickAndUploadPicture({
        scope,
        sources: ["album", "camera"],
        token,
        onPicked: () => showLoading({ title: "正在上传", mask: true }),
      });
      if (outcome.kind === "none") return;
      hideLoading();
      if (outcome.kind === "failed") toast({ title: UPLOAD_FAILED_TEXT, mask: true });
      else if (outcome.kind === "uploaded") await setPhoto(outcome.url);
    } finally {
      busy.value = false;
    }
  }

  return {
    heading: computed(() => facePhotoHeading(facePhoto.value)),
    photo: computed(() => (isRealPhoto(facePhoto.value) ? facePhoto.value : "")),
    promptShown,
    pick,
    closePrompt: () => (promptShown.value = false),
    confirmPrompt: () => {
      promptShown.value = false;
      leave();
    },
  };
}
