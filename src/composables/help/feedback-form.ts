/** The choices and checks of the feedback form. */
export const PROBLEM_TYPES = [
  { code: 1, label: "功能异常" },
  { code: 2, label: "流程问题" },
  { code: 3, label: "通知内容" },
] as const;

export const BUSINESS_SCENES = [
  { code: "1", label: "账号相关" },
  { code: "2", label: "会议相关" },
  { code: "3", label: "通讯录" },
  { code: "4", label: "内容搜索" },
  { code: "5", label: "管理员后台" },
  { code: "6", label: "观摩学习" },
] as const;

export const MAX_PICTURES = 6;
export const MAX_TEXT = 500;

export type PictureStatus = "uploading" | "success" | "failed";

/** One picked picture; `url` is the local file until the upload gives the stored one. */
export interface PictureEntry {
  key: number;
  name: string;
  url: string;
  status: PictureStatus;
  message: string;
}

export interface FeedbackDraft {
  typeCode: number | "";
  sceneCode: string;
  content: string;
  uploadsComplete: boolean;
}

/** The text of the first check that fails, or null when the form may be sent. */
export function firstFailedCheck(draft: FeedbackDraft): string | null {
  if (draft.typeCode === "") return "请选择一个问题类型";
  if (draft.sceneCode === "") return "请选择一个业务场景";
  if (draft.content === "") return "请写下您的问题和建议";
  if (!draft.uploadsComplete) return "等待图片上传完成";
  return null;
}

/** The stored addresses, in entry order; a picture whose upload failed has none to send. */
export function imageUrlText(entries: readonly PictureEntry[]): string {
  return JSON.stringify(entries.filter((entry) => entry.status === "success").map((entry) => entry.url));
}

/** Digit groups joined by hyphens are dialled as the digits alone. */
export const dialDigits = (hotline: string) => hotline.replace(/\D/g, "");
