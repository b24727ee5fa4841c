// Sets the flags of the Android <application> element that Expo's own config leaves to the
// template: plain-http traffic and right-to-left layout.
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

export interface AndroidAppFlags {
  /**
   * Plain http: only development builds, which talk to the sandbox and Metro on this computer or
   * the local network. Written out in both cases, because Android 8 and older allow plain http
   * when the attribute is missing. Debug variants override it in their own manifest.
   */
  cleartextTraffic: boolean;
}

const withAndroidAppFlags: ConfigPlugin<AndroidAppFlags> = (config, flags) =>
  withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    app.$['android:usesCleartextTraffic'] = flags.cleartextTraffic ? 'true' : 'false';
    // Arabic runs right to left; without this attribute Android ignores forceRTL.
    app.$['android:supportsRtl'] = 'true';
    return mod;
  });

export default withAndroidAppFlags;
