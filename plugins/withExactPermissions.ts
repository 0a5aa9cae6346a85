import { AndroidConfig, withInfoPlist, type ConfigPlugin } from 'expo/config-plugins';

/**
 * The purpose texts of what the app uses on iOS; every other purpose key is removed. Face ID is
 * there only while something prompts for it.
 */
export type PurposeTexts = {
  NSCameraUsageDescription: string;
  NSPhotoLibraryUsageDescription: string;
  /**
   * Required although nothing records sound: the camera library's code references audio capture,
   * and App Store Connect refuses a binary that does so without the key.
   */
  NSMicrophoneUsageDescription: string;
  NSFaceIDUsageDescription?: string;
};

const PURPOSE_KEY = /^NS\w+UsageDescription$/;

/**
 * Android's permissions for the biometric prompt. The biometric library's own manifest declares
 * them, so without a prompt they are blocked, as the Face ID purpose is left out on iOS.
 */
export const BIOMETRIC_ANDROID_PERMISSIONS = [
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
];

/**
 * Android permissions that libraries declare for features the app does not use: audio for video
 * recording, the old storage permissions (the system pickers need none), the media permissions,
 * the overlay and vibration. Blocked, they are removed from the merged manifest too.
 */
export const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.ACCESS_MEDIA_LOCATION',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

export const withExactPermissions: ConfigPlugin<PurposeTexts> = (config, texts) => {
  config = AndroidConfig.Permissions.withBlockedPermissions(config, [
    ...BLOCKED_ANDROID_PERMISSIONS,
    ...(texts.NSFaceIDUsageDescription ? [] : BIOMETRIC_ANDROID_PERMISSIONS),
  ]);
  return withInfoPlist(config, (mod) => {
    // Plugins add the purposes of features the app does not use (the picker's saving to the
    // library), and the camera's microphone in English.
    for (const key of Object.keys(mod.modResults)) {
      if (PURPOSE_KEY.test(key) && !(key in texts)) delete mod.modResults[key];
    }
    Object.assign(mod.modResults, texts);
    return mod;
  });
};
