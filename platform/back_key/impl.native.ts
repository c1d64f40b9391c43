import { BackHandler } from 'react-native';
import type { BackKeyPort } from './types';

export function createBackKey(): BackKeyPort {
  return {
    subscribe: (handler) => {
      const sub = BackHandler.addEventListener('hardwareBackPress', handler);
      return () => sub.remove();
    },
  };
}
