import { fileURLToPath, URL } from "node:url";
import { defineConfig } from "vite";
import vue from "@vitejs/plugin-vue";

// The stand-in phone is the default: `npm start` and the tests drive it through window.__device.
// MERIVAN_DEVICE=web builds the plain browser adapter instead.
const device = process.env.MERIVAN_DEVICE === "web" ? "web" : "standin";

export default defineConfig({
  base: "./",
  plugins: [vue()],
  resolve: {
    alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) },
  },
  define: {
    __MERIVAN_DEVICE__: JSON.stringify(device),
  },
  build: {
    outDir: "dist",
    emptyOutDir: true,
    rollupOptions: {
      input: {
        app: fileURLToPath(new URL("./index.html", import.meta.url)),
        webrtc9: fileURLToPath(new URL("./hybrid/html/webrtc/webrtc9/index.html", import.meta.url)),
      },
    },
  },
});
