export { fixArticleHtml } from "./article-html";
export { ARTICLE_ROUTE, FAQ_LIST, MANUAL_LIST, type HelpListKind } from "./help-lists";
export { LOADING_TEXT, useHelpList, type HelpList, type HelpListDeps } from "./useHelpList";
export { OWN_ARTICLE_TITLE, SAVE_PICTURE_TEXT, SAVED_TEXT, useHelpArticle } from "./useHelpArticle";
export {
  BUSINESS_SCENES,
  dialDigits,
  firstFailedCheck,
  imageUrlText,
  MAX_PICTURES,
  MAX_TEXT,
  PROBLEM_TYPES,
  type FeedbackDraft,
  type PictureEntry,
  type PictureStatus,
} from "./feedback-form";
export {
  SENT_TEXT,
  UPLOAD_FAILED_TEXT,
  UPLOADING_TEXT,
  useFeedback,
  type Feedback,
  type FeedbackDeps,
} from "./useFeedback";
