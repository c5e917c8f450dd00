/**
 * The agreement page: the about page, the user agreement (1) or the privacy agreement (2) by the
 * query's title, fetched on every show and drawn through rich-text, which sanitises it. Any other
 * title asks for nothing.
 */
import { ref, type Ref } from "vue";
import { apiClient } from "@/api/app-clients";
import { getWebsiteInfo } from "@/api/operations";
import { onLoad, onShow, usePageScope, type PageScope } from "@/platform/router";
import type { ApiEnvelope } from "@/types";

export interface AgreementRecord {
  id: number;
  title?: string;
  /** HTML; drawn only through rich-text. */
  content: string;
}

export const AGREEMENT_IDS: Readonly<Record<string, number>> = { 用户协议: 1, 隐私协议: 2 };

export function getAgreement(body: { id: number }): Promise<ApiEnvelope<AgreementRecord>> {
  return apiClient.get("biz/agreement/get", { ...body });
}

export const ABOUT_TITLE = "关于我们";

/** The HTML of a title, or null for a title that asks for nothing. */
function fetchHtml(title: string): (() => Promise<ApiEnvelope<{ html: string }>>) | null {
  if (title === ABOUT_TITLE) {
    return () =>
      getWebsiteInfo().then((answer) => ({ ...answer, data: { html: answer.data?.aboutUs ?? "" } }));
  }
  const id = Object.hasOwn(AGREEMENT_IDS, title) ? AGREEMENT_IDS[title] : undefined;
  if (id === undefined) return null;
  return () =>
    getAgreement({ id }).then((answer) => ({ ...answer, data: { html: answer.data?.content ?? "" } }));
}

export function useAgreement(scope: PageScope = usePageScope()): { title: Ref<string>; html: Ref<string> } {
  const title = ref("");
  const html = ref("");
  let asked = 0;

  onLoad((query) => {
    title.value = query.title ?? "";
  });

  onShow(() => {
    const fetch = fetchHtml(title.value);
    if (!fetch) return;
    // Only the latest show's answer is drawn.
    const call = ++asked;
    scope
      .run(fetch)
      .then((answer) => {
        if (call === asked && answer.code === 0) html.value = answer.data.html;
      })
      .catch(() => {
        // The client has shown the failure; the page keeps what it shows.
      });
  });

  return { title, html };
}
