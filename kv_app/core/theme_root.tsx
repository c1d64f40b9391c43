// The app root's theme: read from the ThemeController and handed to the
// shared pieces and the navigator; everything below rebuilds when it changes.
import type React from 'react';
import { useMemo } from 'react';
import { DefaultTheme, type Theme } from '@react-navigation/native';
import { AppThemeContext } from '../../lumo_velkin_common';
import { useControllerState } from '../../lib/state';
import type { AppTheme, ThemeController } from './theme';

export interface AppThemeRootProps {
  controller: ThemeController;
  children: (theme: AppTheme, navigationTheme: Theme) => React.ReactNode;
}

export function AppThemeRoot({ controller, children }: AppThemeRootProps): React.JSX.Element {
  const theme = useControllerState(controller);
  const navigationTheme = useMemo(() => navigationThemeOf(theme), [theme]);
  return <AppThemeContext.Provider value={theme}>{children(theme, navigationTheme)}</AppThemeContext.Provider>;
}

/** The navigator's own theme from the app's: page backgrounds, bars, texts and dividers. */
export function navigationThemeOf(theme: AppTheme): Theme {
  return {
    ...DefaultTheme,
    dark: false,
    colors: {
      ...DefaultTheme.colors,
      primary: theme.primary,
      background: theme.background,
      card: theme.appBar.background,
      text: theme.text.primary,
      border: theme.divider,
    },
  };
}
