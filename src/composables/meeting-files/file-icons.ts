/**
 * The file-type icon of a file name. The tests are case-sensitive substring tests taken in order,
 * so "REPORT.PDF" falls through to the last row and a name holding "doc" and "pdf" is a PDF.
 */
import pdf from "../../../static/icons/file.svg";
import jpg from "../../../static/icons/file1.svg";
import mp4 from "../../../static/icons/file2.svg";
import doc from "../../../static/icons/file3.svg";
import ppt from "../../../static/icons/file4.svg";
import xls from "../../../static/icons/file5.svg";
import txt from "../../../static/icons/file6.svg";
import other from "../../../static/icons/file7.svg";

export type FileTypeIconName =
  | "fileTypeIconPdf"
  | "fileTypeIconJpg"
  | "fileTypeIconMp4"
  | "fileTypeIconDoc"
  | "fileTypeIconPpt"
  | "fileTypeIconXls"
  | "fileTypeIconTxt"
  | "fileTypeIconOther";

export interface FileTypeIcon {
  name: FileTypeIconName;
  /** Address of the picture. */
  src: string;
}

const ROWS: readonly (readonly [string, FileTypeIconName, string])[] = [
  ["pdf", "fileTypeIconPdf", pdf],
  ["jpg", "fileTypeIconJpg", jpg],
  ["mp4", "fileTypeIconMp4", mp4],
  ["doc", "fileTypeIconDoc", doc],
  ["ppt", "fileTypeIconPpt", ppt],
  ["xls", "fileTypeIconXls", xls],
  ["txt", "fileTypeIconTxt", txt],
];

export const fileTypeIconOther: FileTypeIcon = { name: "fileTypeIconOther", src: other };
/** The one picture pages show for every file where they draw no type. */
export const fileTypeIconPdf: FileTypeIcon = { name: "fileTypeIconPdf", src: pdf };

export function fileTypeIcon(fileName: string | null | undefined): FileTypeIcon {
  const name = fileName ?? "";
  const row = ROWS.find(([part]) => name.includes(part));
  return row ? { name: row[1], src: row[2] } : fileTypeIconOther;
}

/** The five words the organiser's pages look for; each one a name holds gives its own picture. */
const WORDS = ROWS.slice(0, 5);

/** A picture for every word of pdf, jpg, mp4, doc and ppt that the name holds, in that order. */
export function fileWordIcons(fileName: string | null | undefined): FileTypeIcon[] {
  const name = fileName ?? "";
  return WORDS.filter(([part]) => name.includes(part)).map(([, iconName, src]) => ({ name: iconName, src }));
}
