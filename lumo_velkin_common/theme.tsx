// The app's theme as the shared pieces read it. The app root provides it and
// rebuilds when it changes; pieces drawn outside a provider keep their own look.
import { createContext, useContext } from 'react';

export interface AppTheme {
  primary: string;
  /**
   * Links on white: the brand yellow reads at 1.15:1 there, so links take a
   * dark gold of the same hue (5.2:1).
   */
  link: string;
  background: string;
  extraColors: [string, string];
  divider: string;
  appBar: { background: string; foreground: string; titleWeight: '600'; fontFamily: string; centerTitle: true };
  bottomBar: { background: string; selected: string; unselected: string; labelSize: number };
  text: { primary: string; secondary: string };
  outlinedButton: { background: string; border: string; borderWidth: number };
}

export const AppThemeContext = createContext<AppTheme | undefined>(undefined);

/** The theme of the app root, or undefined outside one. */
export function useAppTheme(): AppTheme | undefined {
  return useContext(AppThemeContext);
}
