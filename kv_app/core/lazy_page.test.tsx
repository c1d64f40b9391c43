/*
 * Exercises lazyComponent and prefetchWhenIdle with fake importers, without a real chunk or
 * browser. A load that fails must be retried, a load that succeeds must be reused, and the
 * prefetch must go through its list in order.
 */
import type React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { lazyComponent, prefetchWhenIdle } from './lazy_page';

function Page({ name }: { name: string }): React.JSX.Element {
  return <Text>{`page ${name}`}</Text>;
}

describe('a page that loads on first use', () => {
  it('a chunk that did not arrive shows a retry, and the retry loads it', async () => {
    // The first call rejects and later ones resolve. A failed load clears the stored promise, so
    // the retry's new wrapper calls the importer a second time.
    const importer = jest.fn<Promise<React.ComponentType<{ name: string }>>, []>().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(Page);
    const lazy = lazyComponent('Page', importer);
    render(<lazy.Component name="a" />);
    expect(await screen.findByText('页面加载失败')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('page a')).toBeTruthy();
    expect(importer).toHaveBeenCalledTimes(2);
  });

  it('once loaded it shows in the first render and is never fetched again', async () => {
    const importer = jest.fn(async () => Page);
    const lazy = lazyComponent('Page', importer);
    await expect(lazy.load()).resolves.toBe(Page);
    render(<lazy.Component name="b" />);
    // No fallback frame in between.
    expect(screen.getByText('page b')).toBeTruthy();
    await lazy.load();
    expect(importer).toHaveBeenCalledTimes(1);
  });
});

it('the prefetch loads one part after another and goes on past a failure', async () => {
  jest.useFakeTimers();
  try {
    const order: string[] = [];
    const part =
      (name: string, fail = false) =>
      async () => {
        order.push(name);
        if (fail) throw new Error(name);
      };
    prefetchWhenIdle([part('a'), part('b', true), part('c')]);
    // Nothing has started yet, since even the first part waits for a frame and then an idle step.
    expect(order).toEqual([]);
    // The next part is scheduled only after the previous promise settles, so timers run in rounds;
    // the limit of 10 ends the loop if the chain stops.
    for (let i = 0; i < 10 && order.length < 3; i++) {
      await act(async () => {
        jest.runOnlyPendingTimers();
      });
    }
    expect(order).toEqual(['a', 'b', 'c']);
  } finally {
    jest.useRealTimers();
  }
});
