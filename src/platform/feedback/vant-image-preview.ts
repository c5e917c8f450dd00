// Loaded with the first preview, so the launch page does not carry the control.
export { showImagePreview } from "vant";
