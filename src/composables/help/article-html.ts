/** Article HTML as the server stores it, fitted to the phone's width and to the file-view host. */
import { fileViewUrl, zzImgUrl } from "@/config/env";

export function fixArticleHtml(
  html: string | null | undefined,
  hosts: { pattern: RegExp; fileViewUrl: string } = { pattern: zzImgUrl, fileViewUrl },
): string {
  if (!html) return "";
  const pattern = new RegExp(hosts.pattern.source, "g");
  return html
    .replaceAll('width="auto"', 'width="100%"')
    .replaceAll('style=""', 'style="width:100%;height:auto;"')
    .replace(pattern, () => hosts.fileViewUrl);
}
