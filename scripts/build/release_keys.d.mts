/** The demo values under their settings (the settings a release build must name itself). */
export const DEMO_KEYS: Readonly<Record<'VITE_AES_KEY' | 'VITE_RENDEL_AES_KEY', string>>;

export function releaseKeyProblem(build: {
  /** Vite's command: "build" or "serve". */
  readonly command: string;
  /** The build's settings (`loadEnv`: the .env files and the environment). */
  readonly env: Readonly<Record<string, string | undefined>>;
}): string | null;
