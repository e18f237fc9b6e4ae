// The device camera and gallery through expo-image-picker. Nothing is asked of the picture (no size
// or quality limit): the caller checks the file's size itself.
import { File } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';

export type ImageSource = 'camera' | 'gallery';

export interface PickedImageFile {
  uri: string;
  /** Length in bytes, when it could be read. */
  fileSize?: number;
  mimeType?: string;
  fileName?: string;
}

function lengthOf(uri: string): number | undefined {
  try {
    const size = new File(uri).size;
    return typeof size === 'number' && size >= 0 ? size : undefined;
  } catch {
    return undefined;
  }
}

/** Asks `pickImage` to tell a refused permission ('refused') apart from a closed picker (null). */
export interface PickOptions {
  reportRefusal: true;
}

/**
 * Opens the camera or the gallery; null when the user closes it or refuses the permission, or
 * 'refused' for a refused permission when the caller asks for it.
 */
export function pickImage(source: ImageSource): Promise<PickedImageFile | null>;
export function pickImage(
  source: ImageSource,
  options: PickOptions,
): Promise<PickedImageFile | null | 'refused'>;
export async function pickImage(
  source: ImageSource,
  pick?: PickOptions,
): Promise<PickedImageFile | null | 'refused'> {
  const permission =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return pick?.reportRefusal ? 'refused' : null;
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
  if (result.canceled || result.assets.length === 0) return null;
  const asset = result.assets[0];
  return {
    uri: asset.uri,
    fileSize: asset.fileSize ?? lengthOf(asset.uri),
    mimeType: asset.mimeType ?? undefined,
    fileName: asset.fileName ?? undefined,
  };
}

/** Opens the gallery for several pictures at once; [] when the user closes it or refuses the permission. */
export async function pickImages(): Promise<PickedImageFile[]> {
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return [];
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality: 1,
    allowsMultipleSelection: true,
  });
  if (result.canceled) return [];
  return result.assets.map((asset) => ({
    uri: asset.uri,
    fileSize: asset.fileSize ?? lengthOf(asset.uri),
    mimeType: asset.mimeType ?? undefined,
    fileName: asset.fileName ?? undefined,
  }));
}
