import type { GlobalPopupOptions } from "./types";

export function defaultPopupOptions(): GlobalPopupOptions {
  return {
    mode: "center",
    title: "",
    content: "",
    showCancelButton: true,
    cancelText: "取消",
    confirmText: "确定",
    round: 16,
    mask: true,
    maskCloseAble: true,
  };
}

/** The usual question: "提示", centred, "取消" and "确认", closed only by its buttons. */
export function confirmQuestion(content: string, confirm: () => void): Partial<GlobalPopupOptions> {
  return {
    title: "提示",
    content,
    mode: "center",
    showCancelButton: true,
    cancelText: "取消",
    confirmText: "确认",
    maskCloseAble: false,
    confirm,
    cancel: () => undefined,
  };
}
