import * as DocumentPicker from 'expo-document-picker';

/** A document picked from the phone's files. */
export type PickedDocument = {
  uri: string;
  name: string;
  mimeType: string | null;
  /** Its size in bytes, when the picker reports it. */
  size: number | null;
};

/**
 * Opens the phone's document picker for PDF files, several at a time, each copied into the
 * app's cache so it can still be read when it is sent. Gives null when the user cancels or the
 * picker fails.
 */
export async function pickPdfDocuments(): Promise<PickedDocument[] | null> {
  try {
    const result = await DocumentPicker.getDocumentAsync({
      type: 'application/pdf',
      multiple: true,
      copyToCacheDirectory: true,
      // In the browser an object address instead of the whole file inlined as base64 text.
      base64: false,
    });
    if (result.canceled || !result.assets) return null;
    return result.assets.map((asset) => ({
      uri: asset.uri,
      name: asset.name,
      mimeType: asset.mimeType ?? null,
      size: asset.size ?? null,
    }));
  } catch {
    return null;
  }
}
