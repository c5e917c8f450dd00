/** Makes one tab and its panel (`<target>-panel`) the only active ones; a missing panel is skipped. */
export function selectTab(container: HTMLElement, tab: HTMLElement): void {
  const doc = container.ownerDocument;
  for (const other of container.querySelectorAll<HTMLElement>("[data-target]")) {
    other.classList.toggle("active", other === tab);
    const panel = doc.getElementById(`${other.dataset.target}-panel`);
    panel?.classList.toggle("active", other === tab);
  }
}

/**
 * The first tab is the first element with `data-target` in document order. A container without one
 * is left as it was.
 */
export function resetToFirstTab(container: HTMLElement): void {
  const first = container.querySelector<HTMLElement>("[data-target]");
  if (first) selectTab(container, first);
}

export function bindTabs(container: HTMLElement, signal?: AbortSignal): void {
  // Tabs are looked up once, at binding, so one added later gets no listener. Aborting `signal`
  // removes them all together.
  for (const tab of container.querySelectorAll<HTMLElement>("[data-target]")) {
    tab.addEventListener("click", () => selectTab(container, tab), { signal });
  }
}
