/** The received-documents page's own requests, outside the shared operation catalogue. */
import { apiClient } from "@/api/app-clients";
import type { ApiEnvelope, Id, ListPage, MeetingTime, PageQuery } from "@/types";

/** One sending of a released document to the user. */
export interface ReceivedDocument {
  /** The sending's own id: what selection and deletion take. */
  id: Id;
  /** The released document's id. */
  fileId: Id;
  name: string;
  /** Address of the document on the file server. */
  path: string;
  createUserName: string;
  createTime: MeetingTime;
}

export function getReceivedDocumentPage(query: PageQuery): Promise<ApiEnvelope<ListPage<ReceivedDocument>>> {
  return apiClient.get("biz/file-management/get-app-page", { ...query });
}

/** `userFileIds`: sending ids joined by ",". */
export function deleteReceivedDocuments(query: { userFileIds: string }): Promise<ApiEnvelope> {
  return apiClient.get("biz/file-management/app-delete-user-files", { ...query });
}
