import { Asset } from 'expo-asset';
import { Image } from 'react-native';

import { brandImages } from '@/shared/widgets/brand';

// The web's Image paints a picture only once its own loader has it; asked for while the app
// loads, the first page's badge and photographs are there when it renders instead of a
// frame later (index.html preloads the same files, so nothing is fetched twice).
for (const image of [brandImages.insignia, brandImages.fondo, brandImages.splash]) {
  Image.prefetch(Asset.fromModule(image).uri).catch(() => undefined);
}
