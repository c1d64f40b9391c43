// The app root's theme: read from the ThemeController and handed to the
// shared pieces and the navigator; everything below rebuilds when it changes.
import type React from 'react';
import { useMemo } from 'react';
import type { Theme } from '@react-navigation/native';
import { AppThemeContext } from '../../lumo_velkin_common';
import { useControllerState } from '../../platform/state';
import { navigationThemeOf, type AppTheme, type ThemeController } from './theme';

export interface AppThemeRootProps {
  controller: ThemeController;
  children: (theme: AppTheme, navigationTheme: Theme) => React.ReactNode;
}

export function AppThemeRoot({ controller, children }: AppThemeRootProps): React.JSX.Element {
  const theme = useControllerState(controller);
  const navigationTheme = useMemo(() => navigationThemeOf(theme), [theme]);
  return <AppThemeContext.Provider value={theme}>{children(theme, navigationTheme)}</AppThemeContext.Provider>;
}
