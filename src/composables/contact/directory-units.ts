/** The unit cards of the directory: the list built from an address book and their reminder lines. */
import type { AddressBook, AddressBookUnit } from "@/types";

/** A unit card; `show` is whether it is expanded. */
export type DirectoryUnit = AddressBookUnit & { show: boolean };

/** The user's own units before the shared ones, each collapsed. */
export function unitsOf(book: Partial<AddressBook> | null | undefined): DirectoryUnit[] {
  return [...(book?.deptTree ?? []), ...(book?.treeData ?? [])].map((unit) => ({ ...unit, show: false }));
}

/** The reminder lines of `remindInfo`; a text that is empty or no JSON array gives none. */
export function remindLines(remindInfo: string | null | undefined): string[] {
  if (!remindInfo) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(remindInfo);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.flatMap((entry: unknown) => {
    const name = (entry as { name?: unknown } | null)?.name;
    return typeof name === "string" || typeof name === "number" ? [String(name)] : [];
  });
}

const SAMPLE_DEPARTMENTS = [
  "办公室",
  "综合科",
  "人事科",
  "财务科",
  "法规科",
  "政务服务科",
  "信息中心",
  "后勤保障科",
  "督查室",
  "档案室",
];

/** Shown until the first address book arrives; not anybody's data. */
export function sampleDirectoryData(): DirectoryUnit[] {
  return [
    {
      id: 0,
      name: "示例单位",
      userNum: 0,
      manageWork: "示例管理单位",
      leaderUserName: "",
      leaderPhone: "",
      remindInfo: JSON.stringify([{ name: "通讯录加载中，请稍候" }]),
      children: SAMPLE_DEPARTMENTS.map((name, index) => ({
        id: -(index + 1),
        name,
        userNum: 0,
        parentId: 0,
        children: [],
      })),
      show: false,
    },
  ];
}
