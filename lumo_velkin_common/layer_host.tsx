import type React from 'react';
import { DialogHost } from './dialogs/dialog_host';
import { OverlayView } from './overlay/overlay_view';

/** The dialogs and, above them, the toast and loading overlay. The app root mounts it once over its navigator. */
export function CommonLayerHost(): React.JSX.Element {
  return (
    <>
      <DialogHost />
      <OverlayView />
    </>
  );
}
