/**
 * The phone as a plain browser can play it: Web Share, tel:/sms: links, the clipboard, file
 * inputs, new windows, downloads, Web NFC and camera scanning where present. What a browser
 * cannot do rejects with DeviceUnavailableError, or does nothing where that is harmless.
 */
import { baseName } from "./file-name";
import { createListeners } from "./listeners";
import {
  DeviceCallError,
  DeviceUnavailableError,
  type Device,
  type PermissionAnswer,
  type PermissionName,
  type ShareCard,
  type SystemInfo,
} from "./types";
import { DOCUMENT_SCHEMES, OPENABLE_SCHEMES, followLink, safeUrl, smsHref, telHref } from "./web-links";
import { ndefReaderClassOf, startTagReader } from "./web-nfc";
import { acceptOf, pickWithInput, toPickedFile } from "./web-pickers";
import { detectorClassOf, scanWithCamera } from "./web-scan";

/**
 * Returns a rejected promise and does not throw, so callers can handle a missing feature with
 * catch() like any other failure.
 */
const unavailable = (what: string) => Promise.reject(new DeviceUnavailableError(what));

async function share(win: Window, card: ShareCard): Promise<void> {
  // Being async, the function turns this throw into a rejection. A missing API is reported as
  // unavailable, separately from a share that was tried and failed.
  if (typeof win.navigator.share !== "function") throw new DeviceUnavailableError("shareToChat");
  try {
    await win.navigator.share({ title: card.title, text: card.summary, url: card.href });
  } catch (error) {
    // Browsers reject with AbortError when the user closes the share dialog, so callers can stay
    // quiet on "cancelled" and show a message on "failed".
    const cancelled = error instanceof DOMException && error.name === "AbortError";
    throw new DeviceCallError("shareToChat", cancelled ? "cancelled" : "failed", { cause: error });
  }
}

async function copy(win: Window, text: string): Promise<void> {
  // A rejection from writeText goes straight to the caller; the textarea path is used only when
  // the API is absent.
  if (win.navigator.clipboard?.writeText) return win.navigator.clipboard.writeText(text);
  // Pages served without a secure context have no clipboard API; the old copy command still works.
  const doc = win.document;
  const area = doc.createElement("textarea");
  area.value = text;
  // A read-only field can still be selected, but focusing it does not bring up the on-screen
  // keyboard.
  area.setAttribute("readonly", "");
  Object.assign(area.style, { position: "fixed", opacity: "0" });
  doc.body.appendChild(area);
  area.select();
  // The command copies the current selection, so the area must be in the document and selected by
  // now. It returns false when the browser refuses, and the area is removed either way.
  const copied = doc.execCommand("copy");
  area.remove();
  if (!copied) throw new DeviceUnavailableError("copyText");
}

export function createWebDevice(win: Window = window): Device {
  const doc = win.document;
  // Read on each use, since in-app navigation can change the address that relative links resolve
  // against.
  const base = () => win.location.href;
  // Uses the visibility constant declared just below, which is fine because it runs only on a
  // later event. Adding and removing the listener need this same function reference.
  const onDocumentVisibility = () => visibility.emit(doc.visibilityState !== "hidden");
  const visibility = createListeners<boolean>("visibility", {
    onFirst: () => doc.addEventListener("visibilitychange", onDocumentVisibility),
    onLast: () => doc.removeEventListener("visibilitychange", onDocumentVisibility),
  });
  // Stays null while no reader runs, including when handlers are added in a browser without Web
  // NFC; onLast then has nothing to stop.
  let stopTagReader: (() => void) | null = null;
  const tags = createListeners<string>("nfc", {
    onFirst: () => {
      const Reader = ndefReaderClassOf(win);
      if (Reader) stopTagReader = startTagReader(Reader, (text) => tags.emit(text));
    },
    onLast: () => {
      stopTagReader?.();
      stopTagReader = null;
    },
  });
  // Opens only addresses that safeUrl accepts for the given schemes. For "javascript:alert(1)" the
  // promise rejects with "refused" and window.open is never reached.
  const openIn = (what: string, url: string, schemes: ReadonlySet<string>) => {
    const href = safeUrl(url, base(), schemes);
    if (!href) return Promise.reject(new DeviceCallError(what, "refused"));
    // With "noopener" the browser answers null whether or not it opened the window.
    win.open(href, "_blank", "noopener");
    return Promise.resolve();
  };
  // Resolves with the checked, absolute address. saveFile hands it on as the saved path, while
  // saveImageToAlbum drops it.
  const download = (what: string, url: string, name?: string) => {
    const href = safeUrl(url, base(), DOCUMENT_SCHEMES);
    if (!href) return Promise.reject(new DeviceCallError(what, "refused"));
    followLink(doc, href, name ?? "");
    return Promise.resolve(href);
  };
  const noop = () => undefined;

  return {
    kind: "web",
    platform: () => "web",
    systemInfo(): SystemInfo {
      // The window width is capped at 480, so a 1200 pixel window reports 480 while screenWidth
      // keeps the real value. The fallbacks use || so that a zero is replaced as well as a missing
      // value.
      return {
        platform: "web",
        statusBarHeight: 0,
        windowWidth: Math.min(win.innerWidth, 480),
        windowHeight: win.innerHeight,
        screenWidth: win.screen?.width || win.innerWidth,
        screenHeight: win.screen?.height || win.innerHeight,
        pixelRatio: win.devicePixelRatio || 1,
        osApiLevel: 0,
      };
    },
    // The router handles the browser's back button itself; a browser has no other back key.
    attachHost: noop,
    onVisibility: (handler) => visibility.add(handler),
    exitApp: () => console.info("[device] a browser page cannot leave the app"),

    launchArgs: () => "",
    clearLaunchArgs: noop,
    // The noop returned here stands for the unsubscribe function, so callers can call it without a
    // check.
    onNewIntent: () => noop,
    openUrl: (url) => openIn("openUrl", url, OPENABLE_SCHEMES),
    openSettings: () => unavailable("openSettings"),

    nfcAvailable: () => ndefReaderClassOf(win) !== undefined,
    onNfcTag: (handler) => tags.add(handler),

    pushRegister: () => unavailable("pushRegister"),
    pushDeviceId: () => "",
    onPush: () => noop,
    onNotificationTap: () => noop,
    showLocalNotice: () => unavailable("showLocalNotice"),
    setBadge: noop,
    notificationsEnabled: () => Promise.resolve(false),
    notificationChannelEnabled: () => unavailable("notificationChannelEnabled"),
    createNotificationChannel: () => unavailable("createNotificationChannel"),
    registerVendorChannels: noop,
    pushShowInForeground: noop,

    // A browser asks for the camera or microphone itself when the page first uses it.
    requestPermissions: (names: PermissionName[]) =>
      Promise.resolve(Object.fromEntries(names.map((name) => [name, "grant" as PermissionAnswer]))),
    scan(options) {
      const Detector = detectorClassOf(win);
      // Checked before the scanner starts, because scanWithCamera would catch the missing call and
      // report it as "camera_denied".
      if (!Detector || !win.navigator.mediaDevices?.getUserMedia) return unavailable("scan");
      return scanWithCamera(win, Detector, options);
    },

    keepAliveStart: noop,
    keepAliveStop: noop,
    setScreenshotAllowed: noop,
    setSecureFlag: noop,
    setFullScreen(on) {
      // Either call may be missing, and leaving is tried only while something is full screen, so
      // request can be empty.
      const request = on
        ? doc.documentElement.requestFullscreen?.()
        : doc.fullscreenElement && doc.exitFullscreen?.();
      // Browsers refuse full screen outside a tap; the app goes on as it is.
      if (request) request.catch(noop);
    },

    openDocument: (path) => openIn("openDocument", path, DOCUMENT_SCHEMES),
    saveFile: (tempPath, name) => download("saveFile", tempPath, baseName(name)),
    saveImageToAlbum: (url) => download("saveImageToAlbum", url).then(noop),
    pickImages: async ({ count, sourceType }) => {
      // Capture is asked for only when the camera is the sole source; with album and camera both
      // listed the normal chooser opens.
      const camera = sourceType?.length === 1 && sourceType[0] === "camera";
      const files = await pickWithInput(doc, { accept: "image/*", multiple: count > 1, camera });
      // A file input can allow several files but not limit how many, so 12 chosen with a count of
      // 9 are cut to 9. Math.max matters because slice(0, -1) would keep all but the last file.
      return files.slice(0, Math.max(count, 0)).map(toPickedFile);
    },
    pickVideo: async ({ sourceType }) => {
      const camera = sourceType?.length === 1 && sourceType[0] === "camera";
      // An empty list leaves file undefined, so a closed chooser gives null.
      const [file] = await pickWithInput(doc, { accept: "video/*", multiple: false, camera });
      return file ? toPickedFile(file) : null;
    },
    pickFiles: async ({ count, extensions }) => {
      const files = await pickWithInput(doc, { accept: acceptOf(extensions), multiple: count > 1 });
      return files.slice(0, Math.max(count, 0)).map(toPickedFile);
    },

    // The async wrapper turns an exception while the link is built into a rejection.
    dial: async (number) => followLink(doc, telHref(number)),
    sms: async (number, body) => followLink(doc, smsHref(number, body)),
    copyText: (text) => copy(win, text),
    shareToChat: (card) => share(win, card),

    installPackage: () => unavailable("installPackage"),
    restart: () => win.location.reload(),
  };
}
