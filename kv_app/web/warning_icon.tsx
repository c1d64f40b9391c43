// The warning mark above the speech-evaluation toasts, in the overlay's
// foreground colour.
import type React from 'react';
import { MaterialIcon } from '../../platform/icons';
import { scaleRadius } from '../../platform/screen_size';

export function WarningIcon({ size = 40, color = '#ffffff' }: { size?: number; color?: string }): React.JSX.Element {
  return <MaterialIcon name="warning" size={scaleRadius(size)} color={color} />;
}
