import { ESLint } from 'eslint';

const eslint = new ESLint({ cwd: process.cwd() });

/** The messages one of the project's rules gives for `code` as the file at `file`. */
export async function ruleMessages(rule: string, file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file });
  return (result?.messages ?? []).filter((m) => m.ruleId === rule).map((m) => m.message);
}
