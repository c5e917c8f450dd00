/**
 * The environment table: `development` points at the stand-in on the page's own origin,
 * `production` exists only when the build was given its hosts. Chosen once at start-up.
 */
import { buildSettings, type BuildSettings } from "./settings";

export interface IceServer {
  urls: string;
  username: string;
  credential: string;
}

export interface EnvironmentEntry {
  /** Scheme and host followed by "/meeting". */
  baseApiUrl: string;
  h5BaseUrl: string;
  wxH5Url: string;
  /** Server root ending in "/", for requests outside the clients. */
  upUrl: string;
  /** Where the backend serves stored files. */
  imgUrl: string;
  /** Matches every occurrence of `imgUrl` in a text (global). */
  zzImgUrl: RegExp;
  fileViewUrl: string;
  /** The voice-room page, relative to the app's own address. */
  rtcUrl: string;
  /** Signalling base, ending in "/". */
  wsNetworkUrl: string;
  iceServers: IceServer[];
  drawingZoom: number;
}

export interface EnvironmentConfig {
  development: EnvironmentEntry;
  production?: EnvironmentEntry;
}

export interface PageLocation {
  origin: string;
  hostname: string;
}

const SIGNALLING_PORT = 13019;
const RELAY_PORT = 3478;
const RTC_PAGE = "hybrid/html/webrtc/webrtc9/index.html";

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");
}

function relayList(address: string, settings: BuildSettings): IceServer[] {
  // A TURN entry without credentials makes RTCPeerConnection throw; no relay is the working form.
  if (!address || !settings.relayUser || !settings.relayCredential) return [];
  const entry = (transport: string): IceServer => ({
    urls: `turn:${address}:${RELAY_PORT}?transport=${transport}`,
    username: settings.relayUser,
    credential: settings.relayCredential,
  });
  return [entry("udp"), entry("tcp")];
}

/** A page served over https may open no plain ws:// socket: the scheme follows the API's. */
export function signallingScheme(api: string, given: string): "ws" | "wss" {
  const chosen = given.toLowerCase();
  if (chosen === "ws" || chosen === "wss") return chosen;
  return /^https:/i.test(api) ? "wss" : "ws";
}

interface EntryHosts {
  /** Scheme and host of the backend. */
  api: string;
  /** Address of the signalling server. */
  ws: string;
  wsScheme: "ws" | "wss";
  fileView: string;
  relay: string;
}

function entry(hosts: EntryHosts, settings: BuildSettings, pageOrigin: string): EnvironmentEntry {
  const root = hosts.api.replace(/\/+$/, "");
  const baseApiUrl = `${root}/meeting`;
  const imgUrl = `${baseApiUrl}/admin-api/infra/file/18/get`;
  return {
    baseApiUrl,
    h5BaseUrl: `${root}/`,
    wxH5Url: settings.wxH5Url || `${pageOrigin}/`,
    upUrl: `${root}/`,
    imgUrl,
    zzImgUrl: new RegExp(escapeRegExp(imgUrl), "g"),
    fileViewUrl: hosts.fileView.replace(/\/+$/, ""),
    rtcUrl: RTC_PAGE,
    wsNetworkUrl: `${hosts.wsScheme}://${hosts.ws}:${SIGNALLING_PORT}/api/websocket/`,
    iceServers: relayList(hosts.relay, settings),
    drawingZoom: 5,
  };
}

export function buildEnvironmentTable(settings: BuildSettings, page: PageLocation): EnvironmentConfig {
  const development = entry(
    // The stand-in's signalling speaks plain ws only.
    {
      api: page.origin,
      ws: page.hostname,
      wsScheme: "ws",
      fileView: `${page.origin}/fileview`,
      relay: page.hostname,
    },
    settings,
    page.origin,
  );
  if (!settings.prodApi || !settings.prodWs) return { development };
  const api = settings.prodApi.replace(/\/+$/, "");
  const production = entry(
    {
      api,
      ws: settings.prodWs,
      wsScheme: signallingScheme(api, settings.prodWsScheme),
      fileView: settings.prodFileView || `${api}/fileview`,
      relay: settings.prodRelay || settings.prodWs,
    },
    settings,
    page.origin,
  );
  return { development, production };
}

export function selectEntry(table: EnvironmentConfig): EnvironmentEntry {
  return table.production ?? table.development;
}

function pageLocation(): PageLocation {
  const location = (globalThis as { location?: Partial<Location> }).location;
  if (location?.origin && location.origin !== "null" && location.hostname) {
    return { origin: location.origin, hostname: location.hostname };
  }
  // Outside a page (Node tools): the stand-in's default address.
  return { origin: "http://localhost:8080", hostname: "localhost" };
}

export const environmentTable: Readonly<EnvironmentConfig> = buildEnvironmentTable(
  buildSettings,
  pageLocation(),
);
export const env: Readonly<EnvironmentEntry> = Object.freeze(selectEntry(environmentTable));
export const isProduction = environmentTable.production !== undefined;

/** The stand-in serves a download page on the app's own origin. */
export const appDownloadPageUrl: string =
  buildSettings.appDownloadPageUrl || `${pageLocation().origin}/app-download`;

export const { baseApiUrl, wxH5Url, upUrl, imgUrl, zzImgUrl, fileViewUrl, rtcUrl, wsNetworkUrl, iceServers } =
  env;
