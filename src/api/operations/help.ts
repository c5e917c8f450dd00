/** Help entries and feedback. */
import { apiClient } from "@/api/app-clients";
import type { ApiEnvelope, FeedbackBody, Id, QuestionPageQuery, QuestionRecord, RecordsPage } from "@/types";

/**
 * The query is spread into a new object, so the client gets a copy of its fields; the path is
 * relative and apiClient puts its base URL in front.
 */
export function getQuestionPage(query: QuestionPageQuery): Promise<ApiEnvelope<RecordsPage<QuestionRecord>>> {
  return apiClient.get("biz/question/page", { ...query });
}

export function getQuestion(query: { id: Id }): Promise<ApiEnvelope<QuestionRecord>> {
  return apiClient.get("biz/question/get", { ...query });
}

export function createFeedback(body: FeedbackBody): Promise<ApiEnvelope> {
  return apiClient.post("biz/feedback/create", { ...body });
}
