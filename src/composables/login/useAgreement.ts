/**
 * The agreement page: the user agreement (1) or the privacy agreement (2) by the query's title,
 * fetched on every show and drawn through rich-text, which sanitises it. Any other title asks for
 * nothing.
 */
import { ref, type Ref } from "vue";
import { apiClient } from "@/api/app-clients";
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

export function useAgreement(scope: PageScope = usePageScope()): { title: Ref<string>; html: Ref<string> } {
  const title = ref("");
  const html = ref("");
  let asked = 0;

  onLoad((query) => {
    title.value = query.title ?? "";
  });

  onShow(() => {
    const id = Object.hasOwn(AGREEMENT_IDS, title.value) ? AGREEMENT_IDS[title.value] : undefined;
    if (id === undefined) return;
    // Only the latest show's answer is drawn.
    const call = ++asked;
    scope
      .run(() => getAgreement({ id }))
      .then((answer) => {
        if (call === asked && answer.code === 0) html.value = answer.data?.content ?? "";
      })
      .catch(() => {
        // The client has shown the failure; the page keeps what it shows.
      });
  });

  return { title, html };
}
