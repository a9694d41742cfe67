/** The Debian tools the pipeline runs, and what to tell the user when one is missing. */
import { spawnSync } from 'node:child_process';

export interface Tool {
  readonly command: string;
  /** Arguments that make it print its version and exit 0. */
  readonly args: readonly string[];
  /** The Debian package that installs it. */
  readonly apt: string;
}

export const TOOLS: readonly Tool[] = [
  { command: 'rsvg-convert', args: ['--version'], apt: 'librsvg2-bin' },
  { command: 'cwebp', args: ['-version'], apt: 'webp' },
  { command: 'sox', args: ['--version'], apt: 'sox' },
  { command: 'espeak-ng', args: ['--version'], apt: 'espeak-ng' },
  { command: 'ffmpeg', args: ['-version'], apt: 'ffmpeg' },
];

export const isInstalled = (tool: Tool): boolean =>
  spawnSync(tool.command, [...tool.args], { stdio: 'ignore' }).status === 0;

/** The lines to print when tools are missing (with one apt-get line for them all), else undefined. */
export function missingToolsMessage(
  tools: readonly Tool[],
  installed: (tool: Tool) => boolean,
): string | undefined {
  const missing = tools.filter((t) => !installed(t));
  if (missing.length === 0) return undefined;
  return [
    `Missing: ${missing.map((t) => t.command).join(', ')}`,
    `Install with: sudo apt-get install -y ${missing.map((t) => t.apt).join(' ')}`,
  ].join('\n');
}
