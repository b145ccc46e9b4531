import { NavigationBar } from 'expo-navigation-bar';
import * as SystemUI from 'expo-system-ui';

// Near-black shows through the edge-to-edge bars; light buttons on it. The status bar is set by
// <StatusBar style="light" />.
SystemUI.setBackgroundColorAsync('#0B0C0E').catch(() => undefined);
NavigationBar.setStyle('dark');
