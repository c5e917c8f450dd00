export interface TabPageShellProps {
  /** The page's own tab in TABS; its label is the page title. */
  index: number;
}
