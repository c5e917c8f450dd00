/**
 * The classes that concern the user: asked again on every show and pull-down, nothing kept between
 * visits. The page is read-only: it marks nothing read.
 */
import { getClassSeats, type TeachingSeatItem } from "@/api/operations/process";
import { previewImage } from "@/platform/feedback";
import { usePageScope, type PageScope } from "@/platform/router";
import { saveImagesToAlbum } from "@/composables/meeting/save-images-to-album";
import { useShownList } from "../lists/useShownList";
import { CLASS_CHART_PLACEHOLDER, classPictures } from "./class-card";

export interface ClassTeachingDeps {
  /** @default the page's scope */
  scope?: PageScope;
}

/** Unread while `readStatus` is falsy. */
export const isClassUnread = (item: TeachingSeatItem) => !item.readStatus;

export function useClassTeaching({ scope = usePageScope() }: ClassTeachingDeps = {}) {
  const { list: classes, reload } = useShownList(() => getClassSeats(), scope);

  function preview(item: TeachingSeatItem, index: number): void {
    const pictures = classPictures(item);
    if (pictures.length === 0) previewImage({ urls: [CLASS_CHART_PLACEHOLDER], current: 0 });
    else previewImage({ urls: pictures, current: index });
  }

  // On a copy: a reload meanwhile replaces the list, not the pictures being saved.
  const saveCharts = (item: TeachingSeatItem) => saveImagesToAlbum([...classPictures(item)], { scope });

  return { classes, reload, preview, saveCharts };
}
