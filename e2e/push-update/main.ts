// The app as built, plus the calls the home page and the app root make, for the browser test to
// run on demand while the home page is being built elsewhere.
import "@/main";
import { initPushService, installPushTapListener } from "@/app/push";
import { checkForUpdate, type UpdateCheckOptions } from "@/composables/update";

installPushTapListener();

Object.assign(window, {
  __pushUpdate: {
    initPushService,
    checkForUpdate: async (options: UpdateCheckOptions) => (await checkForUpdate(options)).kind,
  },
});
