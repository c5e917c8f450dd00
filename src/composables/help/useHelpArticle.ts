/**
 * One help article. Its HTML is fitted here and sanitised where it is drawn; a tapped picture
 * opens full screen, where a long press saves it to the album.
 */
import { ref } from "vue";
import { getQuestion } from "@/api/operations";
import { device } from "@/platform/device";
import { previewImage, toast } from "@/platform/feedback";
import { longPressMenu } from "@/platform/feedback/preview-actions";
import { readJsonParam, usePageScope, type PageScope, type Query } from "@/platform/router";
import { fixArticleHtml } from "./article-html";

export const SAVE_PICTURE_TEXT = "保存图片到相册";
export const SAVED_TEXT = "保存成功";
/** The query title of the app's own introduction, carried in the query instead of asked for. */
export const OWN_ARTICLE_TITLE = "Merivan";

export interface HelpArticleDeps {
  /** @default the calling page's scope */
  scope?: PageScope;
}

function ownArticleAddress(msg: string | undefined): string {
  const value = readJsonParam(msg);
  const address = value !== null && typeof value === "object" ? (value as { fileUrl?: unknown }).fileUrl : "";
  return typeof address === "string" ? address : "";
}

export function useHelpArticle({ scope = usePageScope() }: HelpArticleDeps = {}) {
  const title = ref("");
  const html = ref("");

  async function savePicture(src: string): Promise<void> {
    try {
      await scope.guard(device.saveImageToAlbum(src));
      toast({ title: SAVED_TEXT, icon: "success", duration: 2000 });
    } catch (error) {
      console.warn("[help] picture not saved", error);
    }
  }

  return {
    title,
    html,
    async load(query: Query) {
      if (query.title === OWN_ARTICLE_TITLE) {
        title.value = OWN_ARTICLE_TITLE;
        html.value = fixArticleHtml(ownArticleAddress(query.msg));
        return;
      }
      try {
        const answer = await scope.run(() => getQuestion({ id: query.id ?? "" }));
        if (answer.code !== 0 || !answer.data) return;
        title.value = answer.data.name ?? "";
        html.value = fixArticleHtml(answer.data.content);
      } catch {
        // Refused: the client has said why; the page stays empty.
      }
    },
    previewArticlePicture(src: string) {
      if (!src) return;
      previewImage({
        urls: [src],
        onLongPress: longPressMenu({ label: SAVE_PICTURE_TEXT, onSelect: () => void savePicture(src) }),
      });
    },
  };
}
