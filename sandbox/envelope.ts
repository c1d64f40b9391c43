// The services' JSON envelope {code, msg, data}; code 0 is success.
export interface Envelope<T> {
  code: number | string;
  msg: string;
  data: T;
}

export const ok = <T>(data: T, msg = 'success'): Envelope<T> => ({ code: 0, msg, data });
export const fail = (code: number, msg: string): Envelope<null> => ({ code, msg, data: null });
