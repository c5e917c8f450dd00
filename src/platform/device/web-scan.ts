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

/** The scanner's own texts, as the caller's scan options give them. */
function textOf(options: ScanOptions, key: "cancelText" | "chooseCodeText", fallback: string): string {
  const text = options[key];
  return typeof text === "string" && text !== "" ? text : fallback;
}

function buildLayer(
  doc: Document,
  options: ScanOptions,
): {
  layer: HTMLElement;
  video: HTMLVideoElement;
  cancel: HTMLButtonElement;
  choice: HTMLElement;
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
  cancel.dataset.action = "cancel";
  cancel.textContent = textOf(options, "cancelText", "取消");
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
  const choice = doc.createElement("div");
  choice.dataset.role = "choice";
  Object.assign(choice.style, {
    position: "absolute",
    left: "16px",
    right: "16px",
    top: "30%",
    display: "none",
    flexDirection: "column",
    gap: "12px",
  });
  layer.append(video, choice, cancel);
  return { layer, video, cancel, choice };
}

/** The codes to choose from, each once, in the order the detector saw them. */
function showChoice(
  doc: Document,
  choice: HTMLElement,
  title: string,
  codes: string[],
  pick: (code: string) => void,
): void {
  const heading = doc.createElement("div");
  heading.dataset.role = "choose";
  heading.textContent = title;
  Object.assign(heading.style, { color: "#fff", fontSize: "16px", textAlign: "center" });
  choice.append(heading);
  for (const code of codes) {
    const button = doc.createElement("button");
    button.type = "button";
    button.dataset.code = "";
    // The code is outside text: shown as text, cut to one line.
    button.textContent = code;
    Object.assign(button.style, {
      padding: "10px 12px",
      border: "0",
      borderRadius: "8px",
      background: "#fff",
      color: "#333",
      fontSize: "14px",
      overflow: "hidden",
      textOverflow: "ellipsis",
      whiteSpace: "nowrap",
    });
    button.addEventListener("click", () => pick(code));
    choice.append(button);
  }
  choice.style.display = "flex";
}

/**
 * Resolves with the first code seen, or null when the user taps cancel. With `multipleCodes` and
 * several codes in view the user picks one of them ("已扫描到码请选择").
 */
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
  const doc = win.document;
  const { layer, video, cancel, choice } = buildLayer(doc, options);
  video.srcObject = stream;
  doc.body.appendChild(layer);
  const several = options.multipleCodes === true;

  return new Promise((resolve) => {
    let done = false;
    let choosing = false;
    const finish = (result: ScanResult) => {
      if (done) return;
      done = true;
      for (const track of stream.getTracks()) track.stop();
      layer.remove();
      resolve(result);
    };
    cancel.addEventListener("click", () => finish(null));
    const look = async () => {
      if (done || choosing) return;
      try {
        if (video.readyState >= 2) {
          const codes = [...new Set((await detector.detect(video)).map((code) => code.rawValue))];
          if (codes.length === 1 || (codes.length > 1 && !several)) return finish({ result: codes[0]! });
          if (codes.length > 1) {
            // The camera stays on under the choice; detection stops so the list holds still.
            choosing = true;
            const title = textOf(options, "chooseCodeText", "已扫描到码请选择");
            return showChoice(doc, choice, title, codes, (code) => finish({ result: code }));
          }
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
