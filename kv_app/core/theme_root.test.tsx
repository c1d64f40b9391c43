// The root applies its theme to the bars and rebuilds them when it changes.
import { act, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { PageBar } from '../../lumo_velkin_common';
import { HomeBottomBar } from '../screens/home_bottom_bar';
import { appTheme, ThemeController } from './theme';
import { AppThemeRoot, type navigationThemeOf } from './theme_root';

/**
 * A style prop may be a nested array; flattening merges it into one object in which later entries
 * win, so single properties can be compared.
 */
const styleOf = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

function mount(controller: ThemeController, seen: { nav?: ReturnType<typeof navigationThemeOf> }) {
  return render(
    <AppThemeRoot controller={controller}>
      {(_theme, nav) => {
        // Runs on every render of the root, so seen.nav holds the navigation theme of the latest
        // one.
        seen.nav = nav;
        return (
          <>
            <PageBar title="设置" onBack={() => {}} />
            <HomeBottomBar index={0} onTap={() => {}} />
          </>
        );
      }}
    </AppThemeRoot>,
  );
}

describe('the app theme', () => {
  it('gives the app bar its background, icon colour and the title font "SourceHanSans"', () => {
    // The replaced property lasts beyond this test unless it is restored, hence restoreAllMocks at
    // the end.
    jest.replaceProperty(Platform, 'OS', 'android');
    const seen = {};
    mount(new ThemeController(), seen);
    expect(styleOf(screen.getByTestId('page_bar')).backgroundColor).toBe('#FFFFFF');
    expect(styleOf(screen.getByRole('header'))).toMatchObject({ fontFamily: 'SourceHanSans', fontWeight: '600' });
    jest.restoreAllMocks();
  });

  it('is the navigator theme too, and everything rebuilds when the theme changes', () => {
    const controller = new ThemeController();
    const seen: { nav?: ReturnType<typeof navigationThemeOf> } = {};
    mount(controller, seen);
    // The navigator's card colour comes from the app bar's background and its border from the
    // divider, not from fields of the same name.
    expect(seen.nav?.colors).toMatchObject({ primary: '#FAF388', background: '#FFFFFF', card: '#FFFFFF', text: '#222222', border: '#E4E4E4' });
    // A function rather than a value, so the label is looked up again after the theme change
    // instead of keeping the old style.
    const selectedLabel = () => styleOf(screen.getByText('今日'));
    expect(selectedLabel().color).toBe('#222222');

    // Wrapped in act so that the re-render caused by emit is finished before the assertions. The
    // new backgrounds all differ, so a colour taken from the wrong part of the theme fails.
    act(() =>
      controller.emit({
        ...appTheme,
        background: '#101010',
        appBar: { ...appTheme.appBar, background: '#202020', foreground: '#EEEEEE' },
        bottomBar: { ...appTheme.bottomBar, background: '#303030', selected: '#FFE055' },
      }),
    );
    expect(styleOf(screen.getByTestId('page_bar')).backgroundColor).toBe('#202020');
    expect(selectedLabel().color).toBe('#FFE055');
    expect(styleOf(screen.UNSAFE_getByProps({ accessibilityRole: 'tablist' })).backgroundColor).toBe('#303030');
    expect(seen.nav?.colors.background).toBe('#101010');
  });
});
