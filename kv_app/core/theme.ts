// The app's theme: the toolkit's light theme with the brand's colours.
import { StateHolder } from '../../lib/state';
import type { AppTheme } from '../../lumo_velkin_common';

export type { AppTheme };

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
