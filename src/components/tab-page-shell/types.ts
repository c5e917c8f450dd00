export interface TabPageShellProps {
  /** The page's own tab in TABS; its label is the page title. */
  index: number;
  /** Handed to the tab bar: the page's own unread total. @default 0 */
  msgCount?: number;
}
