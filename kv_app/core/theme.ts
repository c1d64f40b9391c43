// The app's theme: the toolkit's light theme with the brand's colours.
import { StateHolder } from '../../platform/state';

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

export const appTheme: AppTheme = {
  primary: '#FAF388',
  link: '#806C00',
  background: '#FFFFFF',
  extraColors: ['#DCDCDC', '#6879FC'],
  divider: '#E4E4E4',
  appBar: { background: '#FFFFFF', foreground: '#222222', titleWeight: '600', fontFamily: 'SourceHanSans', centerTitle: true },
  // The root replaces the bar's label styles by plain ones of size 12.
  bottomBar: { background: '#FFFFFF', selected: '#222222', unselected: '#888888', labelSize: 12 },
  text: { primary: '#222222', secondary: '#646464' },
  outlinedButton: { background: '#FFFFFF', border: '#FAF388', borderWidth: 1 },
};

export class ThemeController extends StateHolder<AppTheme> {
  constructor() {
    super(appTheme);
  }
}
