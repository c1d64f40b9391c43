// Pages and parts past the first screen load on first use: in the browser
// build they come in a chunk fetched when first needed (or earlier, by a
// prefetch once the first screen is idle). On phones the same import()
// resolves from the one bundle.
import React, { Suspense, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { devLog } from '../../lib/log';

export interface Lazy<P extends object> {
  /** Shows the loaded component; until then a blank page, after a failed load a retry. */
  readonly Component: React.ComponentType<P>;
  /** Loads the component (once; a failed load is tried again on the next call). */
  load(): Promise<React.ComponentType<P>>;
}

/** Loads the component the first time it is shown or asked for. */
export function lazyComponent<P extends object>(name: string, importer: () => Promise<React.ComponentType<P>>): Lazy<P> {
  let pending: Promise<React.ComponentType<P>> | undefined;
  let loaded: React.ComponentType<P> | undefined;
  const load = (): Promise<React.ComponentType<P>> => {
    if (!pending) {
      const attempt = importer().then((component) => (loaded = component));
      pending = attempt;
      attempt.catch((e: unknown) => {
        devLog(`${name} did not load: ${e instanceof Error ? e.message : String(e)}`, 'LazyPage');
        // The next try fetches again.
        if (pending === attempt) pending = undefined;
      });
    }
    return pending;
  };
  const makeLazy = () => React.lazy(() => load().then((c) => ({ default: c })));

  function LazyComponent(props: P): React.JSX.Element {
    // A new lazy wrapper per retry: React keeps a failed one failed.
    const [attempt, setAttempt] = useState(() => ({ Inner: makeLazy() }));
    // Loaded already (by the prefetch): shown at once, for as long as this
    // page lives (a change of route would remount it). Suspending would hold
    // the page back by React's fallback throttle even for a ready chunk.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    const Inner = attempt.Inner as unknown as React.ComponentType<P>;
    return (
      <LoadBoundary onRetry={() => setAttempt({ Inner: makeLazy() })}>
        <Suspense fallback={<View style={styles.blank} />}>
          <Inner {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  LazyComponent.displayName = `Lazy(${name})`;
  return { Component: LazyComponent, load };
}

interface BoundaryProps {
  children: React.ReactNode;
  onRetry(): void;
}

/** A chunk that did not arrive (offline, a new deploy) shows a retry, never a blank page. */
class LoadBoundary extends React.Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render(): React.ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <LoadFailedPage
        onRetry={() => {
          this.setState({ failed: false });
          this.props.onRetry();
        }}
      />
    );
  }
}

/** What a part that did not arrive shows in its place: the failure and a retry. */
export function LoadFailedPage({ onRetry }: { onRetry(): void }): React.JSX.Element {
  return (
    <View style={styles.failed}>
      <Text style={styles.text}>页面加载失败</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="重试" style={styles.retry} onPress={onRetry}>
        <Text style={styles.retryText}>重试</Text>
      </Pressable>
    </View>
  );
}

type Idle = (callback: () => void) => void;

/** After the current frame, when the main thread is idle (or at once where there is no idle callback). */
export function whenIdle(callback: () => void): void {
  const g = globalThis as { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number };
  const idle: Idle = g.requestIdleCallback ? (cb) => g.requestIdleCallback?.(cb, { timeout: 2000 }) : (cb) => setTimeout(cb, 0);
  requestAnimationFrame(() => idle(callback));
}

/**
 * Loads each of the given parts one after another, each when the main
 * thread is idle, so the first tap on any of them does not wait for its
 * chunk. A part that fails is left for its first use.
 */
export function prefetchWhenIdle(loads: readonly (() => Promise<unknown>)[]): void {
  const next = (i: number): void => {
    if (i >= loads.length) return;
    whenIdle(() => {
      loads[i]()
        .catch(() => undefined) // each load logs its own failure
        .finally(() => next(i + 1));
    });
  };
  next(0);
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#ffffff' },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  text: { fontSize: 15, color: '#666666' },
  retry: { marginTop: 16, paddingHorizontal: 24, paddingVertical: 10, borderRadius: 20, backgroundColor: '#4C5CE0' },
  retryText: { fontSize: 15, color: '#ffffff' },
});
