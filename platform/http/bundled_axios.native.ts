// Phones: one bundle, so axios is there from the start.
import axios, { type AxiosStatic } from 'axios';

export const bundledAxios: AxiosStatic | undefined = axios;
