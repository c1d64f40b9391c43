// The app's box: the whole window, or on an iPad a centred box H − 100 high
// with the phone's proportions. Everything the app draws lies in it: the
// start-up splash, the pages, and over them the dialogs and toasts.
import type React from 'react';
import { createContext, useContext } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { isIPad } from './core/app_info';

interface BoxSize {
  width: number;
  height: number;
}
const AppBox = createContext<BoxSize | undefined>(undefined);

export function IPadBox({ children }: { children: React.ReactNode }): React.JSX.Element {
  const outer = useContext(AppBox);
  const { height } = useWindowDimensions();
  // Inside a box already (the start-up root draws one): not a second one.
  if (outer || !isIPad() || height === 0) return <>{children}</>;
  const boxHeight = height - 100;
  const size = { height: boxHeight, width: (375 * boxHeight) / 812 };
  return (
    <AppBox.Provider value={size}>
      <View style={styles.row}>
        <View style={size} testID="ipad_box">
          {children}
        </View>
      </View>
    </AppBox.Provider>
  );
}

/** The size the app is drawn in: its box on an iPad, the window elsewhere. */
export function useAppBoxSize(): BoxSize {
  const box = useContext(AppBox);
  const window = useWindowDimensions();
  return box ?? window;
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
});
