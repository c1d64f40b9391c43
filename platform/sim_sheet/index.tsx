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
  owner: string | undefined;
  resolve(id: string): void;
}

const queue: Pending[] = [];
const listeners = new Set<() => void>();
const changed = (): void => listeners.forEach((l) => l());

// A sheet belongs to the page its step runs on, as the SDK's own screen belongs
// to the request: the host app names its pages (bottom to top), and a sheet
// whose page has left closes as if dismissed. No pages known: nothing closes.
let pageSource: () => readonly string[] | undefined = () => undefined;

export function setSimulatorPageSource(source: (() => readonly string[]) | undefined): void {
  pageSource = source ?? (() => undefined);
}

/** The page on top now; undefined when the host names no pages. */
export function simulatorTopPage(): string | undefined {
  const pages = pageSource();
  return pages?.[pages.length - 1];
}

const pageLive = (owner: string | undefined, pages = pageSource()): boolean => owner === undefined || pages === undefined || pages.includes(owner);

// The system back dismisses the sheet on top, as the SDKs' own screens are
// left. Taken as soon as a sheet is queued, not once it is drawn, so that a
// press in between does not reach the page under it; as an overlay, so that
// a page that subscribes while the sheet is up does not take it.
let backFor: Pending | undefined;
let dropBack: (() => void) | undefined;

function followHead(): void {
  const head = queue[0];
  if (head === backFor) return;
  dropBack?.();
  backFor = head;
  dropBack = head ? backKey().subscribe(() => (settle(head, ''), true), { overlay: true }) : undefined;
}

function settle(q: Pending, id: string): void {
  const at = queue.indexOf(q);
  if (at < 0) return;
  queue.splice(at, 1);
  followHead();
  q.resolve(id);
  changed();
}

/** The host's stack changed: the sheets of pages that left close unanswered. */
export function simulatorPagesChanged(pages: readonly string[]): void {
  for (const q of [...queue]) if (!pageLive(q.owner, pages)) settle(q, '');
}

/**
 * Resolves with the picked option's id; "" when the tester dismissed the
 * sheet or its page (by default the one on top now) left first.
 */
export function askTester(question: TesterQuestion, owner: string | undefined = simulatorTopPage()): Promise<string> {
  if (!pageLive(owner)) return Promise.resolve('');
  return new Promise((resolve) => {
    queue.push({ ...question, owner, resolve });
    followHead();
    changed();
  });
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
  if (!head) return null;
  return (
    <View style={styles.backdrop} accessibilityViewIsModal>
      <View style={styles.sheet} accessibilityRole="alert" accessibilityLabel={head.title}>
        <Text style={styles.title}>{head.title}</Text>
        {head.options.map((o) => (
          <Pressable key={o.id + o.label} accessibilityRole="button" accessibilityLabel={o.label} onPress={() => settle(head, o.id)} style={styles.option}>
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
