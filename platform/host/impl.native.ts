import { Platform, StatusBar } from 'react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import type { HostPort, Orientation } from './types';

const lockFor: Record<Orientation, ScreenOrientation.OrientationLock> = {
  portraitUp: ScreenOrientation.OrientationLock.PORTRAIT_UP,
  portraitDown: ScreenOrientation.OrientationLock.PORTRAIT_DOWN,
  landscapeLeft: ScreenOrientation.OrientationLock.LANDSCAPE_LEFT,
  landscapeRight: ScreenOrientation.OrientationLock.LANDSCAPE_RIGHT,
};

export function createHost(): HostPort {
  return {
    targetPlatform: () => (Platform.OS === 'ios' ? 'ios' : 'android'),
    isBrowserBuild: () => false,
    // An iPad's web view may report a desktop "Macintosh" agent; the system's own idiom does not.
    isIPadDevice: () => Platform.OS === 'ios' && Platform.isPad === true,
    pageOrigin: () => '',
    setTransparentStatusBar: async () => {
      if (Platform.OS === 'android') {
        StatusBar.setTranslucent(true);
        StatusBar.setBackgroundColor('transparent');
      }
    },
    setPreferredOrientations: async (orientations) => {
      const both = orientations.includes('portraitUp') && orientations.includes('portraitDown');
      const lock = both ? ScreenOrientation.OrientationLock.PORTRAIT : lockFor[orientations[0] ?? 'portraitUp'];
      await ScreenOrientation.lockAsync(lock);
    },
  };
}
