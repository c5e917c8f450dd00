/** Code scanning in a browser that has a barcode detector: the camera in a full-screen layer. */
import { DeviceCallError, type ScanOptions, type ScanResult } from "./types";

interface DetectedCode {
  rawValue: string;
}
interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>;
}
export type CodeDetectorClass = new (options?: { formats?: string[] }) => CodeDetector;

/** How often a frame is looked at, in ms. */
const DETECT_EVERY = 150;

/** Scanner kinds of the scan options, as the detector names its formats. */
const FORMATS: Record<string, string[]> = {
  qrCode: ["qr_code"],
  barCode: ["ean_13", "ean_8", "upc_a", "upc_e", "code_128", "code_39", "codabar", "itf"],
  datamatrix: ["data_matrix"],
  pdf417: ["pdf417"],
};

export function detectorClassOf(win: Window): CodeDetectorClass | undefined {
  const found = (win as unknown as { BarcodeDetector?: CodeDetectorClass }).BarcodeDetector;
  return typeof found === "function" ? found : undefined;
}

function formatsOf(options: ScanOptions): string[] | undefined {
  const formats = (options.scanType ?? []).flatMap((kind) => FORMATS[kind] ?? []);
  return formats.length ? formats : undefined;
}

function buildLayer(doc: Document): {
  layer: HTMLElement;
  video: HTMLVideoElement;
  cancel: HTMLButtonElement;
} {
  const layer = doc.createElement("div");
  layer.setAttribute("data-device-scanner", "");
  Object.assign(layer.style, { position: "fixed", inset: "0", zIndex: "3000", background: "#000" });
  const video = doc.createElement("video");
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;
  Object.assign(video.style, { width: "100%", height: "100%", objectFit: "cover" });
  const cancel = doc.createElement("button");
  cancel.type = "button";
  cancel.textContent = "取消";
  Object.assign(cancel.style, {
    position: "absolute",
    left: "50%",
    bottom: "48px",
    transform: "translateX(-50%)",
    padding: "8px 24px",
    color: "#fff",
    background: "transparent",
    border: "1px solid #fff",
    borderRadius: "16px",
    fontSize: "16px",
  });
  layer.append(video, cancel);
  return { layer, video, cancel };
}

/** Resolves with the first code seen, or null when the user taps "取消". */
export async function scanWithCamera(
  win: Window,
  Detector: CodeDetectorClass,
  options: ScanOptions,
): Promise<ScanResult> {
  const detector = new Detector({ formats: formatsOf(options) });
  let stream: MediaStream;
  try {
    stream = await win.navigator.mediaDevices.getUserMedia({
      video: { facingMode: "environment" },
      audio: false,
    });
  } catch (error) {
    throw new DeviceCallError("scan", "camera_denied", { cause: error });
  }
  const { layer, video, cancel } = buildLayer(win.document);
  video.srcObject = stream;
  win.document.body.appendChild(layer);

  return new Promise((resolve) => {
    let done = false;
    const finish = (result: ScanResult) => {
      if (done) return;
      done = true;
      for (const track of stream.getTracks()) track.stop();
      layer.remove();
      resolve(result);
    };
    cancel.addEventListener("click", () => finish(null));
    const look = async () => {
      if (done) return;
      try {
        if (video.readyState >= 2) {
          const [code] = await detector.detect(video);
          if (code) return finish({ result: code.rawValue });
        }
      } catch (error) {
        console.warn("[device] code detection failed", error);
      }
      win.setTimeout(look, DETECT_EVERY);
    };
    void video.play().catch(() => undefined);
    void look();
  });
}
