/** Help entries and feedback. */
import type { Id } from "./api";

/** One help entry; `content` (HTML) only in the single-entry answer. */
export interface QuestionRecord {
  id: Id;
  name: string;
  content?: string;
}

/** 0 the common questions, 1 the operation manual. */
export type QuestionType = 0 | 1;
/** 2 the entries for administrators, 1 those for users. */
export type QuestionRole = 1 | 2;

export interface QuestionPageQuery {
  /** The keyword; "" for all. */
  title: string;
  pageNo: number;
  pageSize: number;
  type: QuestionType;
  roleType: QuestionRole;
}

export interface FeedbackBody {
  typeCode: number;
  sceneCode: string;
  content: string;
  /** The JSON text of the pictures' addresses, "[]" without pictures. */
  imageUrl: string;
}
