import { elementsById } from "./dom";

const IDS = {
  yinyueku: "yinyueku",
  modalOverlay: "modalOverlay",
  bottomModal: "bottomModal",
  downloadTab: "downloadTab",
  volumeToggle: "volumeToggle",
  bgmVolumeBt: "bgmVolumeBt",
} as const;

/** The mark of a shown volume slider. */
export const SLIDER_SHOWN = "slider-show";

/**
 * The tabbed room's library sheet over a dimmed overlay, and the volume slider that pops up from
 * its button. Throws when the markup lacks one of their elements.
 */
export class MusicSheet {
  private readonly el: Record<keyof typeof IDS, HTMLElement>;

  constructor(
    private readonly doc: Document,
    /** The sheet was opened (the library may be asked for). */
    private readonly onOpen: () => void = () => {},
  ) {
    this.el = elementsById(doc, IDS);
  }

  get isOpen(): boolean {
    return this.el.bottomModal.classList.contains("open");
  }

  /** `openModal`: the page underneath no longer scrolls. */
  open(): void {
    this.el.modalOverlay.hidden = false;
    this.el.bottomModal.classList.add("open");
    this.doc.body.style.overflow = "hidden";
    this.el.downloadTab.hidden = false;
    this.onOpen();
  }

  /** `closeModal`. */
  close(): void {
    this.el.modalOverlay.hidden = true;
    this.el.bottomModal.classList.remove("open");
    this.doc.body.style.overflow = "";
    this.el.downloadTab.hidden = true;
  }

  /** `handleVolume`. */
  handleVolume(): void {
    this.el.bgmVolumeBt.classList.toggle(SLIDER_SHOWN);
  }

  bind(signal?: AbortSignal): void {
    const on = (target: EventTarget, fn: (event: Event) => void) =>
      target.addEventListener("click", fn, { signal });
    const { volumeToggle, bgmVolumeBt } = this.el;
    on(volumeToggle, () => this.handleVolume());
    // The slider keeps its own presses: neither its button nor the page sees them.
    on(bgmVolumeBt, (event) => event.stopPropagation());
    on(this.doc, (event) => {
      if (!volumeToggle.contains(event.target as Node)) bgmVolumeBt.classList.remove(SLIDER_SHOWN);
    });
    on(this.el.yinyueku, () => this.open());
    on(this.el.modalOverlay, () => this.close());
    on(this.el.bottomModal, (event) => event.stopPropagation());
  }
}
