// Renders a page as the app shows it: under the root models and, where the
// page opens dialogs or toasts, with the app's layer over it.
import type React from 'react';
import { act, render } from '@testing-library/react-native';
import { CommonLayerHost } from '../lumo_velkin_common';
import { RootModelsProvider, type RootModels } from '../kv_app/core/root_models';

export function mount(root: RootModels, page: React.JSX.Element, { layers = false }: { layers?: boolean } = {}): ReturnType<typeof render> {
  return render(
    <RootModelsProvider root={root}>
      {page}
      {layers ? <CommonLayerHost /> : null}
    </RootModelsProvider>,
  );
}

/** Lets React run pending effects and the promise callbacks they started. */
export const flushUi = (): Promise<void> => act(async () => {});
