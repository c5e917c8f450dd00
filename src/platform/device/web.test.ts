/*
 * Runs the device object from createWebDevice against a test page, with the browser APIs it would
 * use replaced by fakes. The fakes go on navigator, window and element prototypes, and the adapter
 * is then driven through its public methods, so what is checked is the links, windows, inputs and
 * layers it produces. Rejections are checked by error class or code. Fakes set as own properties
 * of navigator and window, and whatever is left in the body, are cleared after each test. The scan
 * tests also cover the timing between camera, detector and user taps.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DeviceCallError, DeviceUnavailableError, type Device } from "./types";
import { createWebDevice } from "./web";

/** The links the adapter followed, as the browser would see the taps. */
function captureLinks() {
  const links: { href: string; download: string | null }[] = [];
  // Replacing click keeps the test page from navigating. Attributes are read instead of the href
  // property because the property would give a resolved address and hide what was written; a link
  // without a download attribute is recorded as null.
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
    links.push({ href: this.getAttribute("href") ?? "", download: this.getAttribute("download") });
  });
  return links;
}

function withNavigator(extra: Record<string, unknown>) {
  // An own property on navigator shadows whatever its prototype offers, and configurable lets
  // afterEach delete it again.
  for (const [key, value] of Object.entries(extra)) {
    Object.defineProperty(window.navigator, key, { value, configurable: true });
  }
}

// The adapter looks these APIs up at call time, so a fake left behind would change what the next
// test's device reports as available.
afterEach(() => {
  for (const key of ["share", "clipboard", "mediaDevices"])
    delete (window.navigator as unknown as Record<string, unknown>)[key];
  for (const key of ["BarcodeDetector", "NDEFReader"])
    delete (window as unknown as Record<string, unknown>)[key];
  document.body.innerHTML = "";
});

describe("web adapter: what a browser cannot do", () => {
  // One device serves the whole block. It is built while the suite is collected, yet later spies
  // still take effect because systemInfo reads the window on each call.
  const device = createWebDevice(window);

  // The name in each row is also the expected argument of DeviceUnavailableError, so it must equal
  // the string the adapter passes. The scan and shareToChat rows depend on no detector and no
  // navigator.share being present; the other rows reject unconditionally.
  it.each<[string, (d: Device) => Promise<unknown>]>([
    ["openSettings", (d) => d.openSettings("notifications")],
    ["pushRegister", (d) => d.pushRegister()],
    ["showLocalNotice", (d) => d.showLocalNotice({ title: "a", content: "b" })],
    ["notificationChannelEnabled", (d) => d.notificationChannelEnabled("amp_channel")],
    [
      "createNotificationChannel",
      (d) => d.createNotificationChannel({ id: "a", name: "b", description: "c", importance: 3 }),
    ],
    ["installPackage", (d) => d.installPackage("/tmp/app.apk")],
    ["scan", (d) => d.scan({ scanType: ["qrCode"] })],
    ["shareToChat", (d) => d.shareToChat({ title: "Merivan", summary: "s", href: "https://x.test/" })],
  ])("should answer %s with not available", async (name, call) => {
    await expect(call(device)).rejects.toEqual(new DeviceUnavailableError(name));
  });

  it("should be a web platform without status bar, launch arguments, push id or NFC", async () => {
    expect(device.platform()).toBe("web");
    expect(device.systemInfo()).toMatchObject({ platform: "web", statusBarHeight: 0, osApiLevel: 0 });
    expect(device.launchArgs()).toBe("");
    expect(device.pushDeviceId()).toBe("");
    expect(device.nfcAvailable()).toBe(false);
    expect(await device.notificationsEnabled()).toBe(false);
  });

  it("should report the screen's size apart from the window's", () => {
    // All the mocked sizes are nonzero, so systemInfo takes the screen's own values and not its
    // window fallback. Heights of 844 and 760 differ, so mixing up the two sources would fail.
    vi.spyOn(window.screen, "width", "get").mockReturnValue(390);
    vi.spyOn(window.screen, "height", "get").mockReturnValue(844);
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(760);
    expect(device.systemInfo()).toMatchObject({ windowHeight: 760, screenWidth: 390, screenHeight: 844 });
    expect(device.systemInfo()).not.toHaveProperty("appVersion");
  });

  it("should do nothing, without failing, for the phone-only switches", () => {
    expect(() => {
      device.keepAliveStart({ title: "t", content: "c" });
      device.keepAliveStop();
      device.setScreenshotAllowed(false);
      device.setSecureFlag(true);
      device.setBadge(3);
      device.exitApp();
    }).not.toThrow();
  });
});

describe("web adapter: links", () => {
  // Spaces, hyphens, brackets and dots are dropped and a leading plus is kept. The last row shows
  // that the number ends at the question mark: merely dropping the non-digits from
  // "10086?body=x&to=1" would dial 100861.
  it.each([
    ["10086", "tel:10086"],
    ["+86 138-0000-0000", "tel:+8613800000000"],
    ["(010) 6552.3000", "tel:01065523000"],
    ["10086?body=x&to=1", "tel:10086"],
  ])("should dial %s through the link %s", async (number, href) => {
    const links = captureLinks();
    await createWebDevice(window).dial(number);
    expect(links).toEqual([{ href, download: null }]);
  });

  // Encoding a second time would turn each percent sign into %25 and the receiver would see escape
  // codes. Without a body the link carries no query at all.
  it("should write an SMS link with the body encoded once", async () => {
    const links = captureLinks();
    const device = createWebDevice(window);
    await device.sms("13800000000");
    await device.sms("13800000000", "会议 & 通知");
    expect(links.map((link) => link.href)).toEqual([
      "sms:13800000000",
      `sms:13800000000?body=${encodeURIComponent("会议 & 通知")}`,
    ]);
  });

  it("should open web and store addresses in a new window", async () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    await createWebDevice(window).openUrl("https://example.test/a?b=1");
    expect(open).toHaveBeenCalledWith("https://example.test/a?b=1", "_blank", "noopener");
  });

  // URL parsing trims the leading space and ignores the case of the scheme, so the third row would
  // slip past a plain prefix comparison. Both methods are tried because each passes its own set of
  // schemes, and the refusal must come before window.open.
  it.each(["javascript:alert(1)", "data:text/html,<b>x</b>", " JAVASCRIPT:alert(1)"])(
    "should refuse to open %s",
    async (url) => {
      const open = vi.spyOn(window, "open").mockReturnValue(null);
      await expect(createWebDevice(window).openUrl(url)).rejects.toBeInstanceOf(DeviceCallError);
      await expect(createWebDevice(window).openDocument(url)).rejects.toBeInstanceOf(DeviceCallError);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it("should save a file as a download under its base name", async () => {
    const links = captureLinks();
    // The directory part of the name is dropped for the download, while the promise resolves with
    // the address of the file, not with its name.
    const path = await createWebDevice(window).saveFile(
      "blob:http://localhost:3000/abc",
      "../x/会议纪要.pdf",
    );
    expect(links).toEqual([{ href: "blob:http://localhost:3000/abc", download: "会议纪要.pdf" }]);
    expect(path).toBe("blob:http://localhost:3000/abc");
  });

  it("should save a picture as a download of its address", async () => {
    const links = captureLinks();
    // The relative address is resolved against the page's location, which is why the link carries
    // the full localhost address.
    await createWebDevice(window).saveImageToAlbum("/static/seat.png");
    expect(links).toEqual([{ href: "http://localhost:3000/static/seat.png", download: "" }]);
  });
});

describe("web adapter: browser services", () => {
  it("should share the card's title, summary and address through Web Share", async () => {
    const share = vi.fn().mockResolvedValue(undefined);
    withNavigator({ share });
    await createWebDevice(window).shareToChat({
      title: "Merivan",
      summary: "Merivan提醒您有新会议",
      href: "https://x.test/?id=1",
    });
    expect(share).toHaveBeenCalledWith({
      title: "Merivan",
      text: "Merivan提醒您有新会议",
      url: "https://x.test/?id=1",
    });
  });

  it("should report a share the user closed as cancelled", async () => {
    // The adapter checks for a DOMException named AbortError; a plain Error here would be reported
    // as "failed" instead of "cancelled".
    withNavigator({ share: vi.fn().mockRejectedValue(new DOMException("closed", "AbortError")) });
    await expect(
      createWebDevice(window).shareToChat({ title: "t", summary: "s", href: "https://x.test/" }),
    ).rejects.toMatchObject({ code: "cancelled" });
  });

  it("should copy text through the clipboard", async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    // With writeText present, copy() returns from its first branch and never builds the textarea.
    withNavigator({ clipboard: { writeText } });
    await createWebDevice(window).copyText("事项内容");
    expect(writeText).toHaveBeenCalledWith("事项内容");
  });

  it("should report the page's visibility changes", () => {
    const device = createWebDevice(window);
    const seen: boolean[] = [];
    const stop = device.onVisibility((visible) => seen.push(visible));
    const state = vi.spyOn(document, "visibilityState", "get");
    // The state is set before each event because the adapter reads it when the event arrives. The
    // third event comes after stop(), so a handler still attached would make the list [false,
    // true, true].
    state.mockReturnValue("hidden");
    document.dispatchEvent(new Event("visibilitychange"));
    state.mockReturnValue("visible");
    document.dispatchEvent(new Event("visibilitychange"));
    stop();
    document.dispatchEvent(new Event("visibilitychange"));
    expect(seen).toEqual([false, true]);
  });

  it("should read the text of touched tags through Web NFC", async () => {
    // The adapter constructs the reader itself once a handler is added, so the fake records its
    // instances to give the test something to dispatch on.
    const readers: EventTarget[] = [];
    class FakeReader extends EventTarget {
      constructor() {
        super();
        readers.push(this);
      }
      scan = vi.fn().mockResolvedValue(undefined);
    }
    Object.assign(window, { NDEFReader: FakeReader });
    const device = createWebDevice(window);
    const tags = vi.fn();
    expect(device.nfcAvailable()).toBe(true);
    device.onNfcTag(tags);

    // The record's data is a view over bytes, as Web NFC delivers it, so the adapter has to decode
    // it to text.
    const data = new DataView(new TextEncoder().encode("talvexcloud://nfc?data=eyJvcmdhbklkIjoxMn0=").buffer);
    const reading = Object.assign(new Event("reading"), {
      message: { records: [{ recordType: "url", data }] },
    });
    // Nothing is awaited since onNfcTag, so this passes only if the "reading" listener is attached
    // without waiting for scan() to resolve.
    readers[0]?.dispatchEvent(reading);
    expect(tags).toHaveBeenCalledWith("talvexcloud://nfc?data=eyJvcmdhbklkIjoxMn0=");
  });

  it("should answer a closed file chooser with no files", async () => {
    const inputs: HTMLInputElement[] = [];
    // The cancel event fires inside click() itself, which works because pickWithInput attaches its
    // listeners before clicking.
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
      inputs.push(this);
      this.dispatchEvent(new Event("cancel"));
    });
    const device = createWebDevice(window);
    expect(await device.pickImages({ count: 9, sourceType: ["camera"] })).toEqual([]);
    expect(await device.pickFiles({ count: 1, extensions: ["pdf", ".docx"] })).toEqual([]);
    // A count of 9 allows several files and a count of 1 does not. The camera as sole source sets
    // capture, and "pdf" gains the dot that ".docx" already has.
    expect(inputs.map((input) => [input.accept, input.multiple, input.getAttribute("capture")])).toEqual([
      ["image/*", true, "environment"],
      [".pdf,.docx", false, null],
    ]);
    // Cancelling must also take the hidden input out of the page, or one would pile up per pick.
    expect(document.querySelectorAll("input[type=file]")).toHaveLength(0);
  });
});

describe("web adapter: camera scanning", () => {
  function fakeCamera() {
    const track = { stop: vi.fn() };
    // Overriding getTracks makes the scanner stop this one spied track, which is returned so that
    // a test can check the camera's release.
    const stream = Object.assign(new MediaStream(), { getTracks: () => [track] });
    withNavigator({ mediaDevices: { getUserMedia: vi.fn().mockResolvedValue(stream) } });
    return track;
  }

  it("should answer a scan the user cancelled with null and release the camera", async () => {
    const track = fakeCamera();
    Object.assign(window, {
      BarcodeDetector: class {
        detect = vi.fn().mockResolvedValue([]);
      },
    });
    const answer = createWebDevice(window).scan({ scanType: ["qrCode"] });
    // The layer appears only after getUserMedia has resolved, so the button has to be waited for.
    // No code is ever reported, so only the click can end the scan.
    await vi.waitFor(() => expect(document.querySelector("[data-device-scanner] button")).not.toBeNull());
    const cancel = document.querySelector<HTMLButtonElement>("[data-device-scanner] button");
    expect(cancel?.textContent).toBe("取消");
    cancel?.click();
    expect(await answer).toBeNull();
    expect(track.stop).toHaveBeenCalled();
    expect(document.querySelector("[data-device-scanner]")).toBeNull();
  });

  it("should answer the first code the detector sees", async () => {
    fakeCamera();
    const formats: unknown[] = [];
    Object.assign(window, {
      BarcodeDetector: class {
        constructor(options: unknown) {
          // Records the constructor's options, to show that the scan type "qrCode" reaches the
          // detector as "qr_code".
          formats.push(options);
        }
        detect = vi.fn().mockResolvedValue([{ rawValue: '{"tag":"car"}' }]);
      },
    });
    // The scanner skips detection below readyState 2, and the test's video has no real frames, so
    // without this mock the scan would never answer.
    vi.spyOn(HTMLMediaElement.prototype, "readyState", "get").mockReturnValue(4);
    expect(await createWebDevice(window).scan({ scanType: ["qrCode"] })).toEqual({ result: '{"tag":"car"}' });
    expect(formats).toEqual([{ formats: ["qr_code"] }]);
  });
  /** A detector that sees these codes in every frame. */
  function codesInView(...codes: string[]) {
    fakeCamera();
    Object.assign(window, {
      BarcodeDetector: class {
        /**
         * Duplicates are passed on as given; removing them is the scanner's work and part of what
         * is tested.
         */
        detect = vi.fn().mockResolvedValue(codes.map((rawValue) => ({ rawValue })));
      },
    });
    vi.spyOn(HTMLMediaElement.prototype, "readyState", "get").mockReturnValue(4);
  }
  // The cancel button has no data-code attribute, so it is not counted among the choices.
  const choices = () => [
    ...document.querySelectorAll<HTMLButtonElement>("[data-device-scanner] [data-code]"),
  ];

  // One rule: a choice only when the caller allows several codes and more than one is in view.
  it.each([
    ["several codes, several allowed", ["车A", "车B"], true, ["车A", "车B"]],
    ["the same code twice, several allowed", ["车A", "车A"], true, null],
    ["one code, several allowed", ["车A"], true, null],
    ["several codes, one wanted", ["车A", "车B"], false, null],
  ])("should offer a choice only for %s", async (_case, codes, multipleCodes, offered) => {
    codesInView(...codes);
    const answer = createWebDevice(window).scan({
      scanType: ["qrCode"],
      multipleCodes,
      chooseCodeText: "已扫描到码请选择",
    });
    // Null means that the scan must answer by itself with the first code. "车A" seen twice shrinks
    // to one entry, so it takes this path even when several codes are allowed.
    if (offered === null) {
      expect(await answer).toEqual({ result: codes[0] });
      return;
    }
    await vi.waitFor(() => expect(choices()).toHaveLength(offered.length));
    expect(document.querySelector("[data-device-scanner] [data-role=choose]")?.textContent).toBe(
      "已扫描到码请选择",
    );
    expect(choices().map((button) => button.textContent)).toEqual(offered);
    // The second entry is tapped because the first would also be the answer of a scan that ignored
    // the tap.
    choices()[1]!.click();
    expect(await answer).toEqual({ result: "车B" });
    expect(document.querySelector("[data-device-scanner]")).toBeNull();
  });

  it("should answer null when the user cancels the choice", async () => {
    codesInView("车A", "车B");
    const answer = createWebDevice(window).scan({ multipleCodes: true, cancelText: "不要了" });
    await vi.waitFor(() => expect(choices()).toHaveLength(2));
    // The choice sits before the cancel button in the layer, so selecting the first button would
    // hit a code here; the data-action attribute finds the right one.
    const cancel = document.querySelector<HTMLButtonElement>("[data-device-scanner] [data-action=cancel]");
    expect(cancel?.textContent).toBe("不要了");
    cancel?.click();
    expect(await answer).toBeNull();
  });
});
