/**
 * The packaged video player: its own controls, a drag-seek bar and a landscape mode turned by
 * CSS. It asks its host page to close through the app's bridge object.
 */
import { VOICE_BRIDGE_KEY, type VoiceBridge } from "@/platform/webview";
import { calculateProgress, formatTime, getUrlParams, isKnownDuration } from "./params";

/**
 * Counted from the latest showControls call, and only when the video was playing at that moment. A
 * paused video keeps its bar up.
 */
export const HIDE_CONTROLS_MS = 3000;
export const REPLAY_AFTER_DRAG_MS = 50;
const PLAY_TEXT = "▶";
const PAUSE_TEXT = "❚❚";
// HAVE_CURRENT_DATA: the frame at the current time is there.
const HAS_CURRENT_FRAME = 2;

/**
 * What goBack posts to the host's bridge. Both fields are literal types, so changing either value
 * means changing the receiving side too.
 */
export interface PlayerMessage {
  type: "close";
  data: "back";
}

/**
 * Within this module the name stands for mouse and touch events and hides the DOM's own
 * PointerEvent type.
 */
type PointerEvent = MouseEvent | TouchEvent;

/**
 * Throws at start-up when an element is absent, so the code below needs no null checks. The cast
 * to T is unchecked: the id must belong to an element of that kind.
 */
function byId<T extends HTMLElement>(doc: Document, id: string): T {
  const el = doc.getElementById(id);
  if (!el) throw new Error(`video player: #${id} is missing`);
  return el as T;
}

export function startVideoPlayer(win: Window = window) {
  const doc = win.document;
  const video = byId<HTMLVideoElement>(doc, "video");
  const container = byId(doc, "playerContainer");
  const posterLayer = byId(doc, "posterLayer");
  const posterImage = byId<HTMLImageElement>(doc, "posterImage");
  const posterPlayBtn = byId(doc, "posterPlayBtn");
  const centerPlayBtn = byId(doc, "centerPlayBtn");
  const spinner = byId(doc, "loadingSpinner");
  const controlBar = byId(doc, "controlBar");
  const playPauseBtn = byId(doc, "playPauseBtn");
  const currentTimeText = byId(doc, "currentTime");
  const durationText = byId(doc, "duration");
  const progressArea = byId(doc, "progressArea");
  const progressBar = byId(doc, "progressBar");
  const progressFill = byId(doc, "progressFill");
  const progressHandle = byId(doc, "progressHandle");
  const rotateBtn = byId(doc, "rotateBtn");
  const backBtn = byId(doc, "backBtn");

  // True from press to release. Meanwhile timeupdate leaves the bar alone and clicks on it are
  // ignored, so the handle stays under the finger.
  let dragging = false;
  let replayTimer: number | undefined;
  let hideTimer: number | undefined;
  let landscape = false;

  const show = (el: HTMLElement, shown: boolean) => el.classList.toggle("hidden", !shown);
  const isPlaying = () => !video.paused && !video.ended;

  // Takes a fraction from 0 to 1: 0.25 sets both the fill's width and the handle's left edge to
  // 25%.
  function drawFraction(fraction: number) {
    const percent = `${fraction * 100}%`;
    progressFill.style.width = percent;
    progressHandle.style.left = percent;
  }

  // At 30 s of a 120 s video the fraction is 0.25. With an unknown duration the display keeps what
  // it last showed.
  function updateProgressDisplay(t: number, d: number) {
    if (!isKnownDuration(d)) return;
    drawFraction(t / d);
    currentTimeText.textContent = formatTime(t);
  }

  function clearHideTimer() {
    if (hideTimer !== undefined) win.clearTimeout(hideTimer);
    hideTimer = undefined;
  }

  // Each call cancels the earlier countdown before starting another, so repeated use keeps the bar
  // visible for a full period after the last call.
  function showControls() {
    controlBar.classList.add("show");
    clearHideTimer();
    if (isPlaying()) {
      hideTimer = win.setTimeout(() => {
        hideTimer = undefined;
        controlBar.classList.remove("show");
      }, HIDE_CONTROLS_MS);
    }
  }

  // An ended video counts as stopped, so the same button restarts it. Labels change at once,
  // without waiting for the promise of play(); the play and pause events later set the same
  // labels.
  function togglePlay() {
    if (video.paused || video.ended) {
      video.play().catch((error: unknown) => console.warn("[player] play failed", error));
      playPauseBtn.textContent = PAUSE_TEXT;
      show(posterLayer, false);
      show(centerPlayBtn, false);
    } else {
      video.pause();
      playPauseBtn.textContent = PLAY_TEXT;
      show(centerPlayBtn, true);
    }
    if (landscape) showControls();
    else controlBar.classList.add("show");
  }

  // Half of a 200 s video seeks to 100 s. A paused video stays paused, and one already playing is
  // asked to play again, with a single retry before the failure is logged.
  function seekToPosition(fraction: number) {
    const d = video.duration;
    if (!isKnownDuration(d)) return;
    video.currentTime = fraction * d;
    updateProgressDisplay(video.currentTime, d);
    if (!video.paused && video.readyState >= HAS_CURRENT_FRAME) {
      video
        .play()
        .catch(() => video.play())
        .catch((error: unknown) => console.warn("[player] play after seek failed", error));
    }
  }

  function getEventCoordinates(event: PointerEvent): { x: number; y: number } {
    // Tested by property because some desktop browsers define no TouchEvent class to compare with.
    if ("touches" in event) {
      // A touch end has no current touches: its point is among the changed ones.
      const touch = event.touches[0] ?? event.changedTouches[0];
      if (touch) return { x: touch.clientX, y: touch.clientY };
      const own = event as unknown as { clientX?: number; clientY?: number };
      return { x: own.clientX ?? 0, y: own.clientY ?? 0 };
    }
    return { x: event.clientX, y: event.clientY };
  }

  // In landscape the container is turned by 90 degrees, so the bar runs down the screen and the y
  // coordinate measures progress. The rectangle is read afresh because turning moves it.
  function fractionAt(event: PointerEvent): number {
    const { x, y } = getEventCoordinates(event);
    return calculateProgress(landscape ? y : x, progressArea.getBoundingClientRect(), landscape);
  }

  // Only previews the position in the bar and the time text. The video itself is not sought until
  // the drag ends.
  function handleDragMove(event: PointerEvent) {
    if (!dragging) return;
    event.preventDefault();
    event.stopPropagation();
    const fraction = fractionAt(event);
    drawFraction(fraction);
    if (isKnownDuration(video.duration)) currentTimeText.textContent = formatTime(fraction * video.duration);
  }

  function handleDragEnd(event: PointerEvent) {
    if (!dragging) return;
    event.preventDefault();
    event.stopPropagation();
    dragging = false;
    progressBar.classList.remove("dragging");
    // Removal works because these are the same function objects startDrag added. The passive
    // option plays no part in matching a listener.
    doc.removeEventListener("mousemove", handleDragMove);
    doc.removeEventListener("mouseup", handleDragEnd);
    doc.removeEventListener("touchmove", handleDragMove);
    doc.removeEventListener("touchend", handleDragEnd);
    seekToPosition(fractionAt(event));
    // Asks once more for playback after the seek has had a moment to settle, unless the video was
    // paused meanwhile. A new drag cancels this timer.
    replayTimer = win.setTimeout(() => {
      replayTimer = undefined;
      if (!video.paused && video.readyState >= HAS_CURRENT_FRAME) video.play().catch(() => {});
    }, REPLAY_AFTER_DRAG_MS);
  }

  // The press itself already seeks. Move and release are listened for on the document, so the drag
  // goes on when the pointer leaves the narrow bar.
  function startDrag(event: PointerEvent) {
    event.preventDefault();
    event.stopPropagation();
    dragging = true;
    progressBar.classList.add("dragging");
    if (replayTimer !== undefined) win.clearTimeout(replayTimer);
    replayTimer = undefined;
    seekToPosition(fractionAt(event));
    doc.addEventListener("mousemove", handleDragMove);
    doc.addEventListener("mouseup", handleDragEnd);
    // Browsers may treat touchmove on the document as passive, and then preventDefault in
    // handleDragMove would have no effect and the page could scroll.
    doc.addEventListener("touchmove", handleDragMove, { passive: false });
    doc.addEventListener("touchend", handleDragEnd);
  }

  function handleProgressClick(event: MouseEvent) {
    if (dragging) return;
    seekToPosition(fractionAt(event));
  }

  function toggleLandscape() {
    if (!landscape) {
      // On a 400 by 800 screen the container becomes 800 wide and 400 high, with left -200 and top
      // 200. Its centre is then at 200, 400, the screen's own centre, and the turn leaves it
      // there.
      const w = win.innerWidth;
      const h = win.innerHeight;
      rotateBtn.style.transform = "rotate(90deg)";
      // Sized height by width and turned about the screen's centre, so the video fills it sideways.
      Object.assign(container.style, {
        width: `${h}px`,
        height: `${w}px`,
        left: `${(w - h) / 2}px`,
        top: `${(h - w) / 2}px`,
        transform: "rotate(90deg)",
      });
      showControls();
      landscape = true;
    } else {
      rotateBtn.style.transform = "";
      // Empty strings remove the inline values, so the stylesheet's layout applies again.
      Object.assign(container.style, { width: "", height: "", left: "", top: "", transform: "" });
      controlBar.classList.add("show");
      // A countdown begun in landscape would otherwise still hide the bar after the turn back.
      clearHideTimer();
      landscape = false;
    }
  }

  // In landscape the first press only turns the player upright; a second one asks the host to
  // close. The bridge is looked up at each press, so it may be installed after the player starts.
  function goBack() {
    if (landscape) return toggleLandscape();
    const bridge = (win as unknown as Record<string, unknown>)[VOICE_BRIDGE_KEY] as VoiceBridge | undefined;
    const message: PlayerMessage = { type: "close", data: "back" };
    if (bridge && typeof bridge.postMessage === "function") bridge.postMessage(message);
    else console.warn("[player] no host to close the player");
  }

  const videoEvents: Record<string, () => void> = {
    loadedmetadata() {
      // A stream without a fixed end reports Infinity here, and the duration text is then left as
      // it is.
      if (!Number.isFinite(video.duration)) return;
      durationText.textContent = formatTime(video.duration);
      updateProgressDisplay(video.currentTime, video.duration);
    },
    timeupdate() {
      if (!dragging) updateProgressDisplay(video.currentTime, video.duration);
    },
    play() {
      playPauseBtn.textContent = PAUSE_TEXT;
      show(posterLayer, false);
      show(spinner, false);
      show(centerPlayBtn, false);
    },
    pause() {
      playPauseBtn.textContent = PLAY_TEXT;
      show(centerPlayBtn, true);
    },
    waiting: () => show(spinner, true),
    playing: () => show(spinner, false),
    ended() {
      playPauseBtn.textContent = PLAY_TEXT;
      show(posterLayer, true);
    },
    error() {
      console.error("[player] the video failed to load", video.error);
      show(spinner, false);
    },
    canplay() {
      if (!video.paused) video.play().catch(() => {});
    },
  };
  for (const [name, handler] of Object.entries(videoEvents)) video.addEventListener(name, handler);

  posterPlayBtn.addEventListener("click", togglePlay);
  centerPlayBtn.addEventListener("click", togglePlay);
  playPauseBtn.addEventListener("click", togglePlay);
  video.addEventListener("click", togglePlay);
  progressArea.addEventListener("mousedown", startDrag);
  // Registered as not passive so that startDrag can call preventDefault. That also stops the
  // browser from sending emulated mouse events for the touch, which would start a second drag
  // through mousedown.
  progressArea.addEventListener(
    "touchstart",
    (event) => {
      showControls();
      startDrag(event);
    },
    { passive: false },
  );
  progressArea.addEventListener("click", handleProgressClick);
  rotateBtn.addEventListener("click", toggleLandscape);
  backBtn.addEventListener("click", goBack);
  win.addEventListener("message", (event) => console.info("[player] message from the host", event.data));

  const params = getUrlParams(win.location.search);
  // Set as properties: the addresses never pass through markup.
  if (params.videoUrl) video.src = params.videoUrl;
  if (params.posterUrl) posterImage.src = params.posterUrl;
  showControls();

  // The orientation is handed out as a function, so callers read the current value and not the one
  // at start-up.
  return { togglePlay, seekToPosition, toggleLandscape, showControls, isLandscape: () => landscape };
}
