/**
 * Real files for the seeded meeting files and released documents, made from their names: a PDF,
 * Word and Excel files (stored zip packages), a picture and a short MP4 container, so that a
 * phone's document opener gets what the extension promises.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { simplePdf } from "./home-files";

export interface FileBody {
  /**
   * The type belongs to these bytes and is to be sent with them.
   */
  bytes: Uint8Array;
  type: string;
}

/**
 * One entry for each possible byte value, worked out once at load, lets crc32 take a whole byte
 * per step instead of eight bits. The constant is the CRC-32 polynomial in the bit-reversed form
 * that zip uses.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // Bitwise operators give signed 32-bit numbers; the shift by zero makes the entry unsigned
  // again.
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  // CRC-32 starts with all bits set and inverts them at the end, so empty input gives 0. Leaving
  // out either step gives sums that zip readers reject.
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/** A zip archive of uncompressed entries: what an Office package needs, no more. */
export function storedZip(entries: readonly (readonly [string, string])[]): Uint8Array {
  const encoder = new TextEncoder();
  const locals: Uint8Array[] = [];
  const centrals: Uint8Array[] = [];
  // Counts the bytes of the local parts so far, which is where the next entry will start in the
  // archive.
  let offset = 0;
  for (const [name, text] of entries) {
    const nameBytes = encoder.encode(name);
    const data = encoder.encode(text);
    const crc = crc32(data);
    // A local part is a fixed header of 30 bytes, then the name, then the data. Fields not set
    // below stay zero; a zero method means the data is stored without compression.
    const local = new Uint8Array(30 + nameBytes.length + data.length);
    const lv = new DataView(local.buffer);
    // Zip numbers are little-endian, hence the true passed to each of these setters.
    lv.setUint32(0, 0x04034b50, true);
    lv.setUint16(4, 20, true);
    lv.setUint32(14, crc, true);
    // The compressed and the plain size are the same because nothing is compressed; both count
    // encoded bytes, not characters, which differ for Chinese text.
    lv.setUint32(18, data.length, true);
    lv.setUint32(22, data.length, true);
    lv.setUint16(26, nameBytes.length, true);
    local.set(nameBytes, 30);
    local.set(data, 30 + nameBytes.length);
    // The central directory repeats each entry with a fixed header of 46 bytes. Readers find
    // entries through it, so its sum, sizes and name have to agree with the local part.
    const central = new Uint8Array(46 + nameBytes.length);
    const cv = new DataView(central.buffer);
    cv.setUint32(0, 0x02014b50, true);
    cv.setUint16(4, 20, true);
    cv.setUint16(6, 20, true);
    cv.setUint32(16, crc, true);
    cv.setUint32(20, data.length, true);
    cv.setUint32(24, data.length, true);
    cv.setUint16(28, nameBytes.length, true);
    // Must be written before offset is raised below: the first entry points to 0, the second to
    // the length of the first local part.
    cv.setUint32(42, offset, true);
    central.set(nameBytes, 46);
    locals.push(local);
    centrals.push(central);
    offset += local.length;
  }
  const centralSize = centrals.reduce((sum, part) => sum + part.length, 0);
  const end = new Uint8Array(22);
  const ev = new DataView(end.buffer);
  ev.setUint32(0, 0x06054b50, true);
  // The entry count is written twice, for this disk and for the whole archive, in 16 bits each;
  // the format used here therefore holds at most 65535 entries.
  ev.setUint16(8, entries.length, true);
  ev.setUint16(10, entries.length, true);
  ev.setUint32(12, centralSize, true);
  ev.setUint32(16, offset, true);
  // Local parts first, then the directory, then the end record of 22 bytes. One entry with a
  // 1-byte name and 5 bytes of text takes 36 + 47 + 22 = 105 bytes.
  const out = new Uint8Array(offset + centralSize + 22);
  let at = 0;
  for (const part of [...locals, ...centrals, end]) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * The ampersand has to go first, or the "&" of a fresh "&lt;" would be escaped again. Quotes are
 * left as they are, so this suits element text but not attribute values.
 */
const xmlText = (text: string) => text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
const XML = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';
const RELS = "http://schemas.openxmlformats.org/package/2006/relationships";
const OFFICE_DOC = "http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument";

function docx(title: string): Uint8Array {
  const paragraphs = [title, "本文件为演示材料，仅供会议使用。", "一、会议议程", "二、工作要求"]
    .map((line) => `<w:p><w:r><w:t>${xmlText(line)}</w:t></w:r></w:p>`)
    .join("");
  // The smallest useful package: the content types, the relationship that leads to the main part,
  // and the document itself. The part names must agree in all three places.
  return storedZip([
    [
      "[Content_Types].xml",
      `${XML}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>`,
    ],
    [
      "_rels/.rels",
      `${XML}<Relationships xmlns="${RELS}"><Relationship Id="rId1" Type="${OFFICE_DOC}" Target="word/document.xml"/></Relationships>`,
    ],
    [
      "word/document.xml",
      `${XML}<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${paragraphs}</w:body></w:document>`,
    ],
  ]);
}

function xlsx(title: string): Uint8Array {
  const rows = [[title], ["序号", "姓名", "单位"], ["1", "张晓明", "办公室"], ["2", "李建国", "综合科"]];
  // Row and cell references count from 1 and "A": the third cell of the second row is "C2". The
  // letter is a single character code, so this works for up to 26 columns. Inline strings spare
  // the package a shared string table.
  const sheetRows = rows
    .map(
      (cells, r) =>
        `<row r="${r + 1}">${cells
          .map(
            (cell, c) =>
              `<c r="${String.fromCharCode(65 + c)}${r + 1}" t="inlineStr"><is><t>${xmlText(cell)}</t></is></c>`,
          )
          .join("")}</row>`,
    )
    .join("");
  const ns = 'xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"';
  // A reader follows a chain here: the package relationship leads to the workbook, its sheet names
  // rId1, and the workbook's own relationships resolve that to sheet1.xml. Renaming one part means
  // changing its target and its content type too.
  return storedZip([
    [
      "[Content_Types].xml",
      `${XML}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>`,
    ],
    [
      "_rels/.rels",
      `${XML}<Relationships xmlns="${RELS}"><Relationship Id="rId1" Type="${OFFICE_DOC}" Target="xl/workbook.xml"/></Relationships>`,
    ],
    [
      "xl/workbook.xml",
      `${XML}<workbook ${ns} xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets><sheet name="Sheet1" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    ],
    [
      "xl/_rels/workbook.xml.rels",
      `${XML}<Relationships xmlns="${RELS}"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`,
    ],
    ["xl/worksheets/sheet1.xml", `${XML}<worksheet ${ns}><sheetData>${sheetRows}</sheetData></worksheet>`],
  ]);
}

function box(type: string, ...parts: Uint8Array[]): Uint8Array {
  // The size counts the 8 bytes of header as well, so an empty box is 8 long. MP4 numbers are
  // big-endian, which is DataView's default, unlike the zip fields above. The type must be four
  // ASCII characters, since the content starts at byte 8.
  const size = 8 + parts.reduce((sum, part) => sum + part.length, 0);
  const out = new Uint8Array(size);
  new DataView(out.buffer).setUint32(0, size);
  out.set(new TextEncoder().encode(type), 4);
  let at = 8;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** An MP4 container of one second with no tracks: enough for a player to read its length. */
function mp4(): Uint8Array {
  // Main brand, a 4-byte minor version, then the compatible brands. The characters are all ASCII,
  // so each takes one byte and the box is 8 + 20 = 28 long.
  const ftyp = box("ftyp", new TextEncoder().encode("isom\0\0\x02\0isomiso2mp41"));
  // The fixed body of a version 0 movie header is 100 bytes; the offsets below hold for that
  // version only. Version, flags and dates stay zero.
  const mvhd = new Uint8Array(100);
  const v = new DataView(mvhd.buffer);
  v.setUint32(12, 1000); // time scale
  v.setUint32(16, 1000); // duration: one second
  v.setUint32(20, 0x00010000); // rate 1.0
  v.setUint16(24, 0x0100); // volume 1.0
  // The identity matrix for the picture, row by row: nine numbers from byte 36 to 71. The last is
  // 1.0 too, but in a format with 30 fraction bits instead of 16.
  [0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000].forEach((n, i) => v.setUint32(36 + i * 4, n));
  v.setUint32(96, 1); // next track id
  // The header sits inside moov, giving 28 + 116 = 144 bytes in total.
  return new Uint8Array([...ftyp, ...box("moov", box("mvhd", mvhd))]);
}

/**
 * Read from disk at the first request and kept. Later callers get the same array, so its bytes
 * must not be changed in place.
 */
let picture: Uint8Array | null = null;
function jpg(): Uint8Array {
  picture ??= new Uint8Array(
    readFileSync(fileURLToPath(new URL("../seed/meeting-files/venue.jpg", import.meta.url))),
  );
  return picture;
}

const text = (title: string) => new TextEncoder().encode(`${title}\n\n本文件为演示材料，仅供会议使用。\n`);

// Kinds whose bodies the stand-in does not build: served as text, under the type their name promises.
const NAMED_TYPES: Readonly<Record<string, string>> = {
  doc: "application/msword",
  xls: "application/vnd.ms-excel",
  ppt: "application/vnd.ms-powerpoint",
  pptx: "application/vnd.openxmlformats-officedocument.presentationml.presentation",
  pdf: "application/pdf",
  docx: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  xlsx: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
  jpg: "image/jpeg",
  mp4: "video/mp4",
  csv: "text/csv; charset=utf-8",
  txt: "text/plain; charset=utf-8",
};

/**
 * Takes what follows the last dot, in lower case: "Plan.PDF" gives "pdf", and a name without such
 * an ending gives an empty text, which matches no known kind.
 */
const extensionOf = (name: string) => /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase() ?? "";

/** The content type a file name promises; "application/octet-stream" for no known kind. */
export function contentTypeOf(name: string): string {
  // Goes by the name alone and builds no body. An unknown kind is binary here, whereas
  // seedFileBody calls it plain text because it does write text for it.
  return NAMED_TYPES[extensionOf(name)] ?? "application/octet-stream";
}

/** The file a seeded name stands for; a name of no known kind is a plain text. */
export function seedFileBody(name: string): FileBody {
  // Cuts off the last ending only, so "notes.v2.docx" is titled "notes.v2".
  const title = name.replace(/\.[^.]+$/, "");
  const extension = extensionOf(name);
  switch (extension) {
    // Characters outside printable ASCII are removed from the title, so a Chinese name ending in 3
    // leaves "3". If nothing remains, a dash keeps the line from being empty.
    case "pdf":
      // The standard PDF font has no Chinese: the page carries a Latin line and the file's number.
      return {
        bytes: simplePdf(["Merivan", "Meeting document", title.replace(/[^\x20-\x7e]/g, "").trim() || "-"]),
        type: "application/pdf",
      };
    case "docx":
      return {
        bytes: docx(title),
        type: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
      };
    case "xlsx":
      return {
        bytes: xlsx(title),
        type: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
      };
    // The same picture serves each such name; the title plays no part. Only the ending "jpg" leads
    // here, so a name ending in "jpeg" gets the plain text below.
    case "jpg":
      return { bytes: jpg(), type: "image/jpeg" };
    case "mp4":
      return { bytes: mp4(), type: "video/mp4" };
    // A "pptx" gets text bytes under its presentation type, and an ending missing from the table,
    // such as "zip", gets the same bytes as plain text.
    default:
      return { bytes: text(title), type: NAMED_TYPES[extension] ?? "text/plain; charset=utf-8" };
  }
}
