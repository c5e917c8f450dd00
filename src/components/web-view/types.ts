/** What the page's `message` listener gets: the messages posted so far, as a phone's web view hands them. */
export interface WebViewMessageEvent {
  detail: { data: unknown[] };
}

export interface WebViewProps {
  /** Address of a page on the app's own origin; any other is refused. */
  src: string;
}
