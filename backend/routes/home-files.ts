/** The pictures and files the home page shows: unit QR pictures, the introduction PDF and video. */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

function hash(seed: number): () => number {
  let state = (seed * 2654435761) >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
}

const SIZE = 25;

/** A QR-like picture, the same for the same unit: three finder squares and a fixed pattern. */
export function orgQrSvg(orgId: number): string {
  const random = hash(orgId);
  const inFinder = (x: number, y: number) =>
    (x < 8 && y < 8) || (x >= SIZE - 8 && y < 8) || (x < 8 && y >= SIZE - 8);
  const cells: string[] = [];
  for (let y = 0; y < SIZE; y += 1) {
    for (let x = 0; x < SIZE; x += 1) {
      if (!inFinder(x, y) && random() < 0.5) cells.push(`M${x} ${y}h1v1h-1z`);
    }
  }
  const finder = (x: number, y: number) =>
    `<rect x="${x}" y="${y}" width="7" height="7" fill="#000"/><rect x="${x + 1}" y="${y + 1}" width="5" height="5" fill="#fff"/><rect x="${x + 2}" y="${y + 2}" width="3" height="3" fill="#000"/>`;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-2 -2 ${SIZE + 4} ${SIZE + 4}" shape-rendering="crispEdges">`,
    `<rect x="-2" y="-2" width="${SIZE + 4}" height="${SIZE + 4}" fill="#fff"/>`,
    finder(0, 0),
    finder(SIZE - 7, 0),
    finder(0, SIZE - 7),
    `<path d="${cells.join("")}" fill="#000"/>`,
    "</svg>",
  ].join("");
}

/** A one-page PDF with the given lines (ASCII only: the standard font has no Chinese). */
export function simplePdf(lines: readonly string[]): Uint8Array {
  const text = lines
    .map(
      (line, index) =>
        `BT /F1 ${index === 0 ? 28 : 14} Tf 60 ${720 - index * 40} Td (${line.replace(/[()\\]/g, "\\$&")}) Tj ET`,
    )
    .join("\n");
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>",
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
  ];
  let body = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(body.length);
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, "0")} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(body);
}

export const POSTER_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 180"><rect width="320" height="180" fill="#c8170c"/><circle cx="260" cy="40" r="80" fill="#fff" opacity="0.12"/><text x="40" y="95" font-family="sans-serif" font-size="36" font-weight="700" fill="#fff">Merivan</text><path d="M150 120l24 14-24 14z" fill="#fff"/></svg>`;

let video: Uint8Array | null = null;

/** The scene showcase: a short clip kept beside the seed. */
export function showcaseVideo(): Uint8Array {
  video ??= new Uint8Array(
    readFileSync(fileURLToPath(new URL("../seed/home-files/showcase.webm", import.meta.url))),
  );
  return video;
}

/**
 * One byte range of a file, as a media element asks for it to seek: 206 with the range, 416 for a
 * range outside the file, the whole file (200) without a usable Range header.
 */
export function byteRange(
  bytes: Uint8Array,
  range: string | undefined,
): { status: 200 | 206 | 416; body: Uint8Array; headers: Record<string, string> } {
  const size = bytes.length;
  const whole = { status: 200 as const, body: bytes, headers: { "Accept-Ranges": "bytes" } };
  const match = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  if (!match || (match[1] === "" && match[2] === "")) return whole;
  let start: number;
  let end: number;
  if (match[1] === "") {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === "" ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start >= size || start > end)
    return { status: 416, body: new Uint8Array(), headers: { "Content-Range": `bytes */${size}` } };
  return {
    status: 206,
    body: bytes.subarray(start, end + 1),
    headers: { "Accept-Ranges": "bytes", "Content-Range": `bytes ${start}-${end}/${size}` },
  };
}
