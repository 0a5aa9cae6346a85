import * as ImagePicker from 'expo-image-picker';

/** A photo picked from the library. */
export type PickedImage = {
  uri: string;
  /** The file's own name, when the library reports one. */
  fileName: string | null;
  /** The file's MIME type, when the library reports one. */
  mimeType: string | null;
  /** Its size in bytes, when the library reports it. */
  size: number | null;
};

/**
 * Opens the phone's photo library for photos only, at full quality and without inline data.
 * Gives the picked photos, at most `selectionLimit`, or null when the user cancels, the
 * picker fails or the phone has no photo library picker.
 */
export async function pickImages({
  selectionLimit,
}: {
  selectionLimit: number;
}): Promise<PickedImage[] | null> {
  try {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit,
      quality: 1,
      base64: false,
      // An iPhone keeps its photos as HEIC, which the site refuses; iOS then hands over a JPEG
      // copy. Android and the browser give the file as it is.
      preferredAssetRepresentationMode: ImagePicker.UIImagePickerPreferredAssetRepresentationMode.Compatible,
    });
    if (result.canceled || !result.assets) return null;
    // The browser's file dialog cannot limit how many files are chosen, so the limit is kept here too.
    return result.assets.slice(0, selectionLimit).map((asset) => ({
      uri: asset.uri,
      fileName: asset.fileName ?? null,
      mimeType: asset.mimeType ?? null,
      size: asset.fileSize ?? null,
    }));
  } catch {
    return null;
  }
}
