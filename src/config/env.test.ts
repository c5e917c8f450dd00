/*
 * Builds environment tables from given settings and one fixed page address, then checks the entry
 * the app would use. Settings and page go in as arguments, so the expected addresses can be
 * written out in full. The cases cover the fallback to development, the conditions for a
 * production entry, and how its addresses, relays and signalling scheme are derived.
 */
import { describe, expect, it } from "vitest";
import { buildEnvironmentTable, selectEntry } from "./env";
import { resolveSettings } from "./settings";

const PAGE = { origin: "http://192.168.1.5:8080", hostname: "192.168.1.5" };

describe("environment table", () => {
  it("should point development at the page's own origin", () => {
    const table = buildEnvironmentTable(resolveSettings({}), PAGE);
    expect(table.production).toBeUndefined();
    // zzImgUrl is a RegExp, so it is taken out of the literal comparison and tested by its effect
    // instead.
    const { zzImgUrl, ...dev } = selectEntry(table);
    expect(dev).toEqual({
      baseApiUrl: "http://192.168.1.5:8080/meeting",
      h5BaseUrl: "http://192.168.1.5:8080/",
      wxH5Url: "http://192.168.1.5:8080/",
      upUrl: "http://192.168.1.5:8080/",
      imgUrl: "http://192.168.1.5:8080/meeting/admin-api/infra/file/18/get",
      fileViewUrl: "http://192.168.1.5:8080/fileview",
      rtcUrl: "hybrid/html/webrtc/webrtc9/index.html",
      wsNetworkUrl: "ws://192.168.1.5:13019/api/websocket/",
      iceServers: [],
      drawingZoom: 5,
    });
    // Two images show that the g flag is needed: without it replace would change only the first.
    const text = `<img src="${dev.imgUrl}?id=1"><img src="${dev.imgUrl}?id=2">`;
    expect(text.replace(zzImgUrl, "V")).toBe('<img src="V?id=1"><img src="V?id=2">');
  });

  // Both prodApi and prodWs must be non-empty before a production entry is added; half a pair
  // leaves the app on development.
  it.each([
    ["the API only", { prodApi: "https://api.example.cn" }],
    ["the signalling only", { prodWs: "10.0.0.8" }],
    ["blank values", { prodApi: "  ", prodWs: "" }],
  ])("should have no production entry with %s", (_name, given) => {
    expect(buildEnvironmentTable(resolveSettings(given), PAGE).production).toBeUndefined();
  });

  it("should talk to the production hosts when the build gives them", () => {
    // The slash ending prodApi must be dropped before paths are joined, or the base would end in
    // //meeting. No prodRelay is given, so the relays use the prodWs address.
    const settings = resolveSettings({
      prodApi: "https://api.example.cn/",
      prodWs: "10.0.0.8",
      relayUser: "abcd",
      relayCredential: "p4ss-word-12345",
      wxH5Url: "https://h5.example.cn/share",
    });
    const prod = selectEntry(buildEnvironmentTable(settings, PAGE));
    expect(prod).toMatchObject({
      baseApiUrl: "https://api.example.cn/meeting",
      upUrl: "https://api.example.cn/",
      fileViewUrl: "https://api.example.cn/fileview",
      wsNetworkUrl: "wss://10.0.0.8:13019/api/websocket/",
      wxH5Url: "https://h5.example.cn/share",
    });
    expect(prod.iceServers).toEqual([
      { urls: "turn:10.0.0.8:3478?transport=udp", username: "abcd", credential: "p4ss-word-12345" },
      { urls: "turn:10.0.0.8:3478?transport=tcp", username: "abcd", credential: "p4ss-word-12345" },
    ]);
  });

  // A page served over https may open no plain ws:// socket, so the scheme follows the API's.
  it.each([
    ["an https API", "https://api.example.cn", "", "wss"],
    ["an http API", "http://api.example.cn", "", "ws"],
    ["an https API and the scheme set to ws", "https://api.example.cn", "ws", "ws"],
    ["an http API and the scheme set to wss", "http://api.example.cn", "WSS", "wss"],
    ["an https API and a scheme that is none", "https://api.example.cn", "http", "wss"],
  ])("should pick the signalling scheme for %s", (_case, prodApi, prodWsScheme, scheme) => {
    // A given scheme is lower-cased first, so WSS counts as wss; http is neither ws nor wss and
    // gives way to the API's.
    const settings = resolveSettings({ prodApi, prodWs: "10.0.0.8", prodWsScheme });
    expect(buildEnvironmentTable(settings, PAGE).production?.wsNetworkUrl).toBe(
      `${scheme}://10.0.0.8:13019/api/websocket/`,
    );
  });
});
