import type React from 'react';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { backKey } from '../back_key';

export { settlePayment } from './settle';
export { simAuthorize, simLearners, type SimLearner } from './sim_service';

// A tester-facing sheet for the browser build's SDK simulators: it asks which
// outcome a simulated SDK call should have.

export interface TesterOption {
  id: string;
  label: string;
}

export interface TesterQuestion {
  title: string;
  options: TesterOption[];
}

interface Pending extends TesterQuestion {
  resolve(id: string): void;
}

const queue: Pending[] = [];
const listeners = new Set<() => void>();
const changed = (): void => listeners.forEach((l) => l());

/** Resolves with the picked option's id; "" when the tester dismissed the sheet. */
export function askTester(question: TesterQuestion): Promise<string> {
  return new Promise((resolve) => {
    queue.push({ ...question, resolve });
    changed();
  });
}

function answer(id: string): void {
  const head = queue.shift();
  head?.resolve(id);
  changed();
}

export function SimulatorSheetHost(): React.JSX.Element | null {
  const [, setTick] = useState(0);
  useEffect(() => {
    const l = (): void => setTick((t) => t + 1);
    listeners.add(l);
    return () => {
      listeners.delete(l);
    };
  }, []);
  const head = queue[0];
  // The system back dismisses the sheet, as the SDKs' own screens are left.
  useEffect(() => (head ? backKey().subscribe(() => (answer(''), true)) : undefined), [head]);
  if (!head) return null;
  return (
    <View style={styles.backdrop} accessibilityViewIsModal>
      <View style={styles.sheet} accessibilityRole="alert" accessibilityLabel={head.title}>
        <Text style={styles.title}>{head.title}</Text>
        {head.options.map((o) => (
          <Pressable key={o.id + o.label} accessibilityRole="button" accessibilityLabel={o.label} onPress={() => answer(o.id)} style={styles.option}>
            <Text style={styles.optionText}>{o.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.45)',
    justifyContent: 'flex-end',
    zIndex: 10000,
  },
  sheet: {
    backgroundColor: '#fff',
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 28,
  },
  title: { fontSize: 15, fontWeight: '600', color: '#333', textAlign: 'center', marginBottom: 10 },
  option: {
    height: 46,
    borderRadius: 8,
    backgroundColor: '#f3f5f7',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  optionText: { fontSize: 15, color: '#07c160', fontWeight: '500' },
});
