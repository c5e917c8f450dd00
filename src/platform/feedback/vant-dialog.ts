// Loaded with the first dialog, so the launch page does not carry the control.
export { Dialog } from "vant";
