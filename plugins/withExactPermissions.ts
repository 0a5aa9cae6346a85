import { AndroidConfig, withInfoPlist, type ConfigPlugin } from 'expo/config-plugins';

/** The purpose texts of what the app uses on iOS; every other purpose key is removed. */
export type PurposeTexts = {
  NSCameraUsageDescription: string;
  NSPhotoLibraryUsageDescription: string;
  NSFaceIDUsageDescription: string;
};

// Keys that the camera, picker and other plugins add for features the app does not use.
const UNUSED_PURPOSE_KEYS = [
  'NSMicrophoneUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSContactsUsageDescription',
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
  config = AndroidConfig.Permissions.withBlockedPermissions(config, BLOCKED_ANDROID_PERMISSIONS);
  return withInfoPlist(config, (mod) => {
    for (const key of UNUSED_PURPOSE_KEYS) delete mod.modResults[key];
    Object.assign(mod.modResults, texts);
    return mod;
  });
};
