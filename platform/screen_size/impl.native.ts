import { Dimensions } from 'react-native';
import type { ScreenMetricsPort } from './types';

export function createScreenMetrics(): ScreenMetricsPort {
  return {
    windowSize: () => {
      const { width, height } = Dimensions.get('window');
      return { width, height };
    },
  };
}
