import { dialogControl } from "./controls";
import { mountPopup } from "./mount-popup";

export interface ModalOptions {
  /** Plain text; an empty title draws no title line. @default "" */
  title?: string;
  /** Plain text, never HTML; line breaks are kept. @default "" */
  content?: string;
  /** @default true */
  showCancel?: boolean;
  /** @default "确定" */
  confirmText?: string;
  /** @default "取消" */
  cancelText?: string;
  /** Closes the dialog, answering cancel, when it fires (a page scope's `signal`). @default none */
  signal?: AbortSignal;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

const DEFAULTS: Required<Omit<ModalOptions, "signal">> = {
  title: "",
  content: "",
  showCancel: true,
  confirmText: "确定",
  cancelText: "取消",
};

/**
 * A modal dialog that resolves with the user's choice and never rejects. Any close other than
 * the confirm button (cancel, browser back) answers cancel; a tap outside does not close it.
 */
export function modal(options: ModalOptions = {}): Promise<ModalResult> {
  const { signal, ...texts } = options;
  const o = { ...DEFAULTS, ...texts };
  if (signal?.aborted) return Promise.resolve({ confirm: false, cancel: true });
  return new Promise((resolve) => {
    let answered = false;
    const answer = (confirm: boolean) => {
      if (answered) return;
      answered = true;
      resolve({ confirm, cancel: !confirm });
      signal?.removeEventListener("abort", cut);
      popup.close();
    };
    const cut = () => answer(false);
    const popup = mountPopup(
      dialogControl,
      () => ({
        title: o.title,
        message: o.content,
        allowHtml: false,
        showCancelButton: o.showCancel,
        confirmButtonText: o.confirmText,
        cancelButtonText: o.cancelText,
        closeOnClickOverlay: false,
        onConfirm: () => answer(true),
        onCancel: () => answer(false),
      }),
      () => answer(false),
    );
    signal?.addEventListener("abort", cut, { once: true });
  });
}
