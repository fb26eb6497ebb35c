/// <reference types="@capacitor/push-notifications" />
import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "de.studioapp.member",
  appName: "Studio App",
  webDir: "dist",
  plugins: {
    // iOS: a notification that arrives while the app is in front is shown
    // with alert, badge and sound as well (the app asks its own question on
    // top). The Android sender comes from android/app/google-services.json;
    // the plug-in has no setting for Android's notification icon, which the
    // app's manifest names.
    PushNotifications: {
      presentationOptions: ["alert", "badge", "sound"],
    },
  },
};

export default config;
