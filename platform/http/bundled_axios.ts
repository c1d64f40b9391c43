// The browser build: axios comes with the chunk after the first screen (see
// provideAxios), so the first screen does not carry it.
import type { AxiosStatic } from 'axios';

export const bundledAxios: AxiosStatic | undefined = undefined;
