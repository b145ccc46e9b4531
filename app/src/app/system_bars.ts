import * as SystemUI from 'expo-system-ui';

// Near-black behind the system bars; the status bar itself is set by <StatusBar style="light" />.
SystemUI.setBackgroundColorAsync('#0B0C0E').catch(() => undefined);
