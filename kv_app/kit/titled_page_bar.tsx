import type React from 'react';
import { AppBarHeight, PageBar } from '../../lumo_velkin_common';
import { popRoute } from '../core/navigation';

/** The app's page bar: the back arrow closes the current page with the result false. */
export function TitledPageBar({ title }: { title: string }): React.JSX.Element {
  return <PageBar title={title} height={AppBarHeight.titledPageBar} onBack={() => popRoute(false)} />;
}
