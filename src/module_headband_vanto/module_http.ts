import axios, { type AxiosInstance } from 'axios';

let instance: AxiosInstance | undefined;

/**
 * The module's own HTTP client with default options (no app headers, no time-out of its own): the
 * UI configuration and firmware downloads go through it.
 */
export function dioInstance(): AxiosInstance {
  instance ??= axios.create();
  return instance;
}
