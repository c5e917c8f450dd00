import { confirmQuestion, type GlobalPopupOptions } from "@/components/global-popup";

/** The going-out pages' confirmation: centred, "取消" and "确认", no closing by a tap outside. */
export function goOutConfirm(content: string, confirm: () => void): Partial<GlobalPopupOptions> {
  return confirmQuestion(content, confirm);
}
