import html from "../../../hybrid/html/webrtc/webrtc9/index.html?raw";

/** Puts a page's markup (the live page's by default), without its script, into the test document. */
export function loadRoomMarkup(doc: Document = document, markup: string = html): void {
  // happy-dom would try to fetch the stylesheet; the tests read no styles.
  const parsed = new DOMParser().parseFromString(markup.replace(/<link [^>]*>/g, ""), "text/html");
  parsed.querySelectorAll("script").forEach((script) => script.remove());
  doc.title = parsed.title;
  doc.body.innerHTML = parsed.body.innerHTML;
}

/** Whether an element is shown, by the hidden attribute the view sets. */
export const shown = (id: string) => !(document.getElementById(id) as HTMLElement).hidden;
export const text = (id: string) => document.getElementById(id)?.textContent ?? null;
