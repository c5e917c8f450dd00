import { createApp } from "vue";
// Pages import the Vant components they use; the styles are loaded once for all of them.
import "vant/lib/index.css";
import { appRoot } from "@/App";
import { entryRoute } from "@/config/routes";
import { createAppLifecycle } from "@/platform/app";
import { device } from "@/platform/device";
import { AppShell, router } from "@/platform/router";

createApp(AppShell, { router, device }).mount("#app");
router.start();
createAppLifecycle({ root: appRoot, device, pages: router }).launch();
void router.relaunch(entryRoute.path);

// Browser tests drive navigation directly in the stand-in build, as they drive the phone.
if (device.kind === "standin") Object.assign(window, { __router: router });
