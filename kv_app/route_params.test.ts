import type { RootStackParamList, RouteName } from './route_params';

// The navigator persists parameters, puts them in browser addresses and reads
// them from deep links: each route's parameters must be plain values. The
// check is the type below; a callback or a React node anywhere fails to compile.
type Plain<T> = T extends string | number | boolean | null | undefined
  ? true
  : T extends (...args: never[]) => unknown
    ? false
    : T extends readonly (infer E)[]
      ? Plain<E>
      : T extends object
        ? { [K in keyof T]-?: Plain<T[K]> }[keyof T] extends true
          ? true
          : false
        : false;

type NotPlain = { [N in RouteName]: Plain<RootStackParamList[N]> extends true ? never : N }[RouteName];

describe('route parameters', () => {
  it('are plain values for every route', () => {
    const allPlain: [NotPlain] extends [never] ? true : NotPlain = true;
    expect(allPlain).toBe(true);
  });
});
