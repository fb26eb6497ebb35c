import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "de.studioapp.member",
  appName: "Studio App",
  webDir: "dist",
};

export default config;
