// Every page file but the launch page's, loaded lazily by route (see pageLoaders in routes.ts).
import type { PageModule } from "./routes";

export const pageFiles = import.meta.glob<PageModule>(["../pages/**/*.vue", "!../pages/launch/launch.vue"]);
