// Loaded with the first toast or loading indicator, so the launch page does not carry the control.
export { closeToast, showLoadingToast, showToast } from "vant";
