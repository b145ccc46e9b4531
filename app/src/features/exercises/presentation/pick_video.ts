import * as DocumentPicker from 'expo-document-picker';

import { PickedVideo } from '../domain/picked_video';

/** A file the user chose: its size first, its content only once the size is accepted. */
export interface ChosenVideo {
  name: string;
  /** 0 when the picker could not tell. */
  size: number;
  load(): Promise<PickedVideo>;
}

/**
 * The system picker for one video file. Copied to the cache first, so the upload streams
 * a local file (Android's content:// addresses are not files) and nothing is recompressed.
 */
export async function pickVideo(): Promise<ChosenVideo | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: 'video/*',
    multiple: false,
    copyToCacheDirectory: true,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  const size = asset.size ?? 0;
  return {
    name: asset.name,
    size,
    load: async () => PickedVideo.fromPath(asset.name, asset.uri, size),
  };
}
