/// <reference types="@capacitor/local-notifications" />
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
    // The reminders before bookings: Android shows the push messages' dumbbell
    // in the theme colour (res/values/colors.xml); iOS shows a reminder that is
    // due while the app is in front as a banner and in the list too.
    LocalNotifications: {
      smallIcon: "ic_stat_notification",
      iconColor: "#1D6FA5",
      presentationOptions: ["banner", "list", "sound"],
    },
  },
};

export default config;
