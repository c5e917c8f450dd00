/** The two help lists: one design, told apart by these values. */
import type { QuestionType } from "@/types";

export interface HelpListKind {
  route: string;
  type: QuestionType;
  /** For `roleType` 2 and 1, in tab order. */
  tabs: readonly [string, string];
  placeholder: string;
  /** Under the top bar; none on the manual. */
  banner: boolean;
}

export const FAQ_LIST: HelpListKind = {
  route: "pages/index/help/problem",
  type: 0,
  tabs: ["管理员常见问题", "用户常见问题"],
  placeholder: "请输入问题关键字",
  banner: true,
};

export const MANUAL_LIST: HelpListKind = {
  route: "pages/index/help/manual",
  type: 1,
  tabs: ["管理员手册", "用户手册"],
  placeholder: "请输入关键字",
  banner: false,
};

export const ARTICLE_ROUTE = "/pages/index/help/viewProblem";
