import { Linking } from 'react-native';

/**
 * Opens an address outside the app: a web page in the phone's browser (a new tab in the
 * browser build), or "tel:" in the dialler. Gives false when nothing could open it.
 */
export async function openURL(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
