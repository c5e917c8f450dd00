import { createApp } from "vue";
import { appRoot } from "@/App";
import { installAppHandles } from "@/app/handles";
import { installPoller } from "@/app/poller";
import { installVoiceTitleBar, registerVoiceSessionPart } from "@/app/voice-commands";
import { firstPageUrl } from "@/app/landing-entry";
import { loadPageFiles } from "@/config/routes";
import { createAppLifecycle } from "@/platform/app";
import { device } from "@/platform/device";
import { AppShell, router } from "@/platform/router";

const app = createApp(AppShell, { router, device });
installAppHandles(app);
installPoller();
installVoiceTitleBar();
registerVoiceSessionPart();
app.mount("#app");
router.start();
// The entry page goes on the stack first, so a page that the root's launch or show opens (a deep
// link, a tag) lands over it; the entry page's own hooks still run after the root's, once mounted.
void router.relaunch(firstPageUrl(window.location.search));
createAppLifecycle({ root: appRoot, device, pages: router }).launch();
// The next page's loader map comes while the launch page holds the screen, not after it.
setTimeout(() => void loadPageFiles().catch(() => undefined), 300);

// Browser tests drive navigation directly in the stand-in build, as they drive the phone.
if (device.kind === "standin") Object.assign(window, { __router: router });
