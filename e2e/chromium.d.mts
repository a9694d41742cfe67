/**
 * Types the Chromium finder, which may return undefined, and its launch options.
 */
export function findChromium(env?: NodeJS.ProcessEnv): string | undefined;
export const NO_CHROMIUM_MESSAGE: string;
export function chromiumLaunchOptions(executablePath: string): {
  executablePath: string;
  headless: true;
  args: string[];
};
