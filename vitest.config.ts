import { fileURLToPath, URL } from "node:url";
import { defineConfig } from "vitest/config";
import vue from "@vitejs/plugin-vue";

process.env.TZ = "Asia/Shanghai";

export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) },
  },
  define: {
    __MERIVAN_DEVICE__: JSON.stringify("standin"),
  },
  test: {
    environment: "happy-dom",
    include: ["src/**/*.test.ts", "backend/**/*.test.ts", "hybrid/**/*.test.ts", "scripts/**/*.test.ts"],
    setupFiles: ["./src/test-setup.ts"],
    restoreMocks: true,
    // Page tests mount the whole shell; a loaded machine must not turn them into time-outs.
    testTimeout: 20000,
  },
});
