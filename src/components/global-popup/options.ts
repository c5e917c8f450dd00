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
