import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { BarlowCondensed_700Bold } from '@expo-google-fonts/barlow-condensed/700Bold';
import { loadAsync } from 'expo-font';

import { displayFontFamily } from '@/core/theme';

// Asked for while the app's modules load, the display face and the icons are usually ready by
// the first render: the shell paints with the face at once instead of waiting or painting
// twice, and icons draw their glyph instead of drawing again when their font arrives. A
// failure is for the shell and the icons to handle: their own requests report it.
loadAsync({
  [displayFontFamily]: BarlowCondensed_700Bold,
  ...MaterialCommunityIcons.font,
}).catch(() => undefined);
