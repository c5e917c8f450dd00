/*
 * Sets up the Vite build of the app and the voice and video pages. Environment variables are read
 * while this config loads, and their values replace two global constants in the bundled code, so a
 * changed value needs a new build. Each HTML page is an entry of its own, and a small plugin adds
 * the icon folder to the output.
 */
import { readdirSync, readFileSync } from "node:fs";
import { fileURLToPath, URL } from "node:url";
import { defineConfig, type Plugin } from "vite";
import vue from "@vitejs/plugin-vue";
import { vantStyles } from "./scripts/vant-styles";

// The stand-in phone is the default: `npm start` and the tests drive it through window.__device.
// MERIVAN_DEVICE=web builds the plain browser adapter instead.
const device = process.env.MERIVAN_DEVICE === "web" ? "web" : "standin";

// Build settings are compiled in; README lists them. Secrets never live in the code.
const setting = (name: string) => process.env[name] ?? "";

/**
 * Unset or blank becomes "", which skips the check below. " WSS " is trimmed, passes whatever its
 * case, and is compiled in as "WSS".
 */
const wsScheme = setting("MERIVAN_PROD_WS_SCHEME").trim();
// The pattern spans the whole value, so "wss:" or "https" stops the command as the config loads.
if (wsScheme && !/^wss?$/i.test(wsScheme))
  throw new Error(`MERIVAN_PROD_WS_SCHEME must be "ws" or "wss", not "${wsScheme}"`);

// The voice pages' pictures: the markup's are inlined by the build, but the download marks are set
// by script ("../icon/<name>" from any edition page), so the folder itself goes into the build.
const VOICE_ICONS = "hybrid/html/webrtc/icon";
function voiceIcons(): Plugin {
  return {
    name: "merivan-voice-icons",
    apply: "build",
    // An explicit fileName is kept without a hash, so the paths set by script still match. It has
    // to stay a method, not an arrow function, because emitFile is reached through `this`.
    generateBundle() {
      // The slash at the end of the URL survives the conversion to a path; dir + name below relies
      // on it.
      const dir = fileURLToPath(new URL(`./${VOICE_ICONS}/`, import.meta.url));
      // The listing is not recursive and would include a subfolder's name, on which readFileSync
      // throws, so the folder may hold only files.
      for (const name of readdirSync(dir)) {
        this.emitFile({
          type: "asset",
          fileName: `${VOICE_ICONS}/${name}`,
          source: readFileSync(dir + name),
        });
      }
    },
  };
}

/**
 * The relative base lets pages at different depths find their assets. Values under define are
 * inserted as source text, hence JSON.stringify: web has to arrive as the literal "web", not as an
 * identifier.
 */
export default defineConfig({
  base: "./",
  plugins: [vue(), vantStyles(), voiceIcons()],
  resolve: {
    alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) },
  },
  define: {
    __MERIVAN_DEVICE__: JSON.stringify(device),
    __MERIVAN_SETTINGS__: JSON.stringify({
      prodApi: setting("MERIVAN_PROD_API"),
      prodWs: setting("MERIVAN_PROD_WS"),
      prodWsScheme: wsScheme,
      prodFileView: setting("MERIVAN_PROD_FILEVIEW"),
      prodRelay: setting("MERIVAN_PROD_RELAY"),
      wxH5Url: setting("MERIVAN_WX_H5_URL"),
      appDownloadPageUrl: setting("MERIVAN_APP_DOWNLOAD_PAGE_URL"),
      relayUser: setting("MERIVAN_RELAY_USER"),
      relayCredential: setting("MERIVAN_RELAY_CREDENTIAL"),
      hotline: setting("MERIVAN_HOTLINE"),
      reviewerMobile: setting("MERIVAN_REVIEWER_MOBILE"),
      reviewerCode: setting("MERIVAN_REVIEWER_CODE"),
      appStoreHost: setting("MERIVAN_APP_STORE_HOST"),
      appStoreId: setting("MERIVAN_APP_STORE_ID"),
      androidPackage: setting("MERIVAN_ANDROID_PACKAGE"),
      songServer: setting("MERIVAN_SONG_SERVER"),
    }),
  },
  build: {
    outDir: "dist",
    emptyOutDir: true,
    rollupOptions: {
      input: {
        app: fileURLToPath(new URL("./index.html", import.meta.url)),
        webrtc9: fileURLToPath(new URL("./hybrid/html/webrtc/webrtc9/index.html", import.meta.url)),
        webrtcDated: fileURLToPath(
          new URL("./hybrid/html/webrtc/webrtc2 - 20251125/index.html", import.meta.url),
        ),
        webrtcFilePicker: fileURLToPath(
          new URL("./hybrid/html/webrtc/webrtc2 -bgroundwendingbanben/index.html", import.meta.url),
        ),
        webrtcMusicTest: fileURLToPath(new URL("./hybrid/html/webrtc/test/index.html", import.meta.url)),
        videoPlayer: fileURLToPath(new URL("./hybrid/html/video/player/index.html", import.meta.url)),
        webrtcBridge: fileURLToPath(new URL("./hybrid/html/webrtc/webrtc2/index.html", import.meta.url)),
        webrtcEarReturn: fileURLToPath(
          new URL("./hybrid/html/webrtc/webrtc2 -erfanwebdingbanben/index.html", import.meta.url),
        ),
        webrtcUntabbed: fileURLToPath(new URL("./hybrid/html/webrtc/index/index.html", import.meta.url)),
        webrtcPhoneTab: fileURLToPath(new URL("./hybrid/html/webrtc/webrtc8/index.html", import.meta.url)),
        webrtcTabbed: fileURLToPath(new URL("./hybrid/html/webrtc/webrtc10/index.html", import.meta.url)),
      },
    },
  },
});
