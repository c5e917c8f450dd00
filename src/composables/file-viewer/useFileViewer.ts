/**
 * The file viewer: a meeting file (or, on the "file" road, a released document) played as a video
 * or shown through the file-view service, with the download frame where the meeting allows it.
 */
import { ref, shallowRef } from "vue";
import { getManagedFile, getMeetingFile } from "@/api/operations";
import { holdLoading, OPENING_FILE_TEXT } from "@/composables/meeting-files";
import { device } from "@/platform/device";
import { toast } from "@/platform/feedback";
import { usePageScope, type PageScope, type Query, type Router } from "@/platform/router";
import type { MeetingFile } from "@/types";
import { StorageKeys, storedText } from "@/utils/storage-keys";
import { isWebAddress, viewOf, type ViewKind } from "./viewer-rules";

export const DOWNLOAD_HINT_TEXT = "点击下载后，可在本地文件中查询";
export const VIDEO_FAILED_TEXT = "视频播放失败，请检查文件格式";
const OPEN_DELAY_MS = 20;
const BIND_PLAYER_MS = 500;
const BACK_AFTER_FULL_SCREEN_MS = 300;
const DOWNLOAD_HINT_MS = 5000;

/** What the page needs of its video element. */
export interface VideoController {
  exitFullScreen(): void;
  pause(): void;
}

export interface FileViewerDeps {
  router: Pick<Router, "back">;
  /** The player of the drawn video, once it is there. */
  findPlayer(id: string): VideoController | null;
  /** @default the calling page's scope */
  scope?: PageScope;
}

type ShownFile = Pick<MeetingFile, "name" | "fileUrl" | "isDownload">;

async function askFile(scope: PageScope, query: Query): Promise<ShownFile | null> {
  const id = query.id ?? "";
  try {
    if (query.type === "file") {
      const answer = await scope.run(() => getManagedFile({ id }));
      return answer.data ? { name: answer.data.name, fileUrl: answer.data.path } : null;
    }
    const answer = await scope.run(() => getMeetingFile({ fileId: id }));
    return answer.data ?? null;
  } catch {
    // Refused: the client has said why, and the page keeps its empty state.
    return null;
  }
}

export function useFileViewer({ router, findPlayer, scope = usePageScope() }: FileViewerDeps) {
  const fileId = ref("");
  const file = shallowRef<ShownFile | null>(null);
  const kind = ref<ViewKind | null>(null);
  const shownUrl = ref("");
  const downloadUrl = ref("");
  const playing = ref(false);
  const fullScreen = ref(false);
  /** The stored name over a released document. */
  const watermark = ref("");
  let player: VideoController | null = null;

  function show(found: ShownFile) {
    const view = viewOf(found);
    kind.value = view.kind;
    shownUrl.value = view.kind === 2 && !isWebAddress(found.fileUrl ?? "") ? "" : view.url;
    if (view.kind === 1) scope.later(() => (player = findPlayer(`myVideo-${fileId.value}`)), BIND_PLAYER_MS);
  }

  return {
    fileId,
    file,
    kind,
    shownUrl,
    downloadUrl,
    playing,
    fullScreen,
    watermark,
    async load(query: Query) {
      fileId.value = query.id ?? "";
      if (query.type === "file") watermark.value = storedText(StorageKeys.nickname);
      const found = await askFile(scope, query);
      if (!found) return;
      file.value = found;
      const hide = holdLoading(scope, { title: OPENING_FILE_TEXT });
      scope.later(() => {
        hide();
        show(found);
      }, OPEN_DELAY_MS);
    },
    /** "下载": the file itself in the second frame, where the browser takes it. */
    downFile() {
      const address = file.value?.fileUrl ?? "";
      if (!isWebAddress(address)) return;
      downloadUrl.value = address;
      toast({ title: DOWNLOAD_HINT_TEXT, duration: DOWNLOAD_HINT_MS });
    },
    goBack() {
      if (!fullScreen.value) return void router.back();
      player?.exitFullScreen();
      fullScreen.value = false;
      device.setFullScreen(false);
      scope.later(() => void router.back(), BACK_AFTER_FULL_SCREEN_MS);
    },
    textGoBack: () => void router.back(),
    onFullscreenChange(on: boolean) {
      fullScreen.value = on;
      device.setFullScreen(on);
    },
    onVideoError: () => toast({ title: VIDEO_FAILED_TEXT }),
    onPlay: () => void (playing.value = true),
    onPause: () => void (playing.value = false),
    unload() {
      device.setFullScreen(false);
      if (playing.value) player?.pause();
    },
  };
}

export type FileViewer = ReturnType<typeof useFileViewer>;
