// Loaded with the first action sheet, so the launch page does not carry the control.
export { ActionSheet } from "vant";
