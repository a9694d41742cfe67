/**
 * What of the unit set-up (src/test/setup.ts) a test file needs: the platform's resets, the mock back
 * end, the message tables, the HTTP and phone-number libraries. Loading them all costs over a second
 * a file, and most files reach few of them or none.
 *
 * A file needs a piece when its imports, followed through the project's own modules, reach that
 * piece's modules; code that makes requests of its own needs the mock back end (it answers them).
 * Imports the scan cannot follow (a computed `import()`, a glob) need every piece. The global set-up
 * (provide_set_up_needs.ts) scans every file once and hands each its needs (`SET_UP_NEEDS_KEY`).
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

export const SET_UP_PIECES = [
  'platform',
  'mockServer',
  'requests',
  'messages',
  'axios',
  'phoneNumbers',
] as const;
export type SetUpPiece = (typeof SET_UP_PIECES)[number];
export type SetUpNeeds = Readonly<Record<SetUpPiece, boolean>>;

/** What the config hands the set-up: each test file's needs, by its absolute path. */
export const SET_UP_NEEDS_KEY = 'setUpNeeds';
export type SetUpNeedsByFile = Readonly<Record<string, SetUpNeeds>>;

declare module 'vitest' {
  export interface ProvidedContext {
    [SET_UP_NEEDS_KEY]: SetUpNeedsByFile;
  }
}

/**
 * The project's modules (paths relative to the root) and packages that call for each piece.
 * `requests`: code that fetches, which the mock back end answers (its handlers loaded in the set-up).
 */
const PIECE_MODULES: Readonly<Record<SetUpPiece, readonly RegExp[]>> = {
  platform: [/^src\/platform\/index\.ts$/],
  mockServer: [/^src\/mock_server\//, /^(axios|msw)(\/|$)/],
  requests: [],
  messages: [/^src\/generated\//, /^src\/l10n\//],
  axios: [/^src\/network\/axios_module\.ts$/],
  phoneNumbers: [/^src\/account\/phone_numbers\.ts$/],
};

/** Code that fetches; and code that reaches the network another way, which meets the mock server from the start. */
const FETCH = /\bfetch\s*\(/;
const OTHER_REQUESTS = /\bXMLHttpRequest\b|\bWebSocket\b|\bEventSource\b/;
/** A dynamic import of a name held in a variable (which a string constant of the file may give). */
const COMPUTED_IMPORT = /\bimport\s*\(\s*([^'"\s)]+)\s*\)/g;

/** A module name in an import, an export-from, a dynamic import or a module mock. */
const SPECIFIER =
  /(?:\bfrom\s*|\bimport\s*\(?\s*|\b(?:mock|doMock|importActual|importMock|require)\s*\(\s*)(['"])([^'"\n]+)\1/g;

/** The text without its comments (which name modules and calls in prose); a `//` after a colon is a URL's. */
const withoutComments = (text: string): string =>
  text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:\\])\/\/.*$/gm, '$1');

const EXTENSIONS = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

interface Module {
  /** Pieces the module calls for itself. */
  readonly own: ReadonlySet<SetUpPiece>;
  /** The project files it imports. */
  readonly imports: readonly string[];
}

const piecesOf = (name: string): SetUpPiece[] =>
  SET_UP_PIECES.filter((p) => PIECE_MODULES[p].some((m) => m.test(name)));

export class SetUpScan {
  private readonly modules = new Map<string, Module>();

  constructor(private readonly root: string) {}

  /** The pieces the file (absolute, or relative to the root) needs. */
  needsOf(file: string): SetUpNeeds {
    const needed = new Set<SetUpPiece>();
    const seen = new Set<string>();
    const stack = [path.resolve(this.root, file)];
    for (let next = stack.pop(); next !== undefined; next = stack.pop()) {
      if (seen.has(next)) continue;
      seen.add(next);
      const module = this.moduleAt(next);
      for (const piece of module.own) needed.add(piece);
      if (needed.size === SET_UP_PIECES.length) break;
      stack.push(...module.imports);
    }
    return Object.fromEntries(SET_UP_PIECES.map((p) => [p, needed.has(p)])) as Record<SetUpPiece, boolean>;
  }

  private moduleAt(file: string): Module {
    let module = this.modules.get(file);
    if (module === undefined) {
      module = this.read(file);
      this.modules.set(file, module);
    }
    return module;
  }

  private read(file: string): Module {
    const own = new Set(piecesOf(path.relative(this.root, file).split(path.sep).join('/')));
    const text = withoutComments(readFileSync(file, 'utf8'));
    const names = [...text.matchAll(SPECIFIER)].map((m) => m[2]!);
    for (const [, variable] of text.matchAll(COMPUTED_IMPORT)) {
      const constant = new RegExp(
        `\\bconst ${variable!.replace(/\W/g, '\\$&')}\\s*=\\s*(['"])([^'"\\n]+)\\1`,
      ).exec(text);
      // Imports the scan cannot see may reach anything.
      if (constant === null) return { own: new Set(SET_UP_PIECES), imports: [] };
      names.push(constant[2]!);
    }
    if (/\bimport\.meta\.glob\b/.test(text)) return { own: new Set(SET_UP_PIECES), imports: [] };
    if (FETCH.test(text)) own.add('requests');
    if (OTHER_REQUESTS.test(text)) own.add('mockServer');
    const imports: string[] = [];
    for (const name of names) {
      const target = this.resolve(file, name);
      if (target === undefined) for (const piece of piecesOf(name)) own.add(piece);
      else imports.push(target);
    }
    return { own, imports };
  }

  /** The project file a module name stands for; undefined for a package or a non-code file. */
  private resolve(from: string, name: string): string | undefined {
    const bare = name.replace(/\?.*$/, '');
    let base: string;
    if (bare.startsWith('@/')) base = path.join(this.root, 'src', bare.slice(2));
    else if (bare.startsWith('.')) base = path.resolve(path.dirname(from), bare);
    else return undefined;
    for (const ext of EXTENSIONS) {
      const candidate = base + ext;
      if (/\.tsx?$/.test(candidate) && existsSync(candidate)) return candidate;
    }
    return undefined;
  }
}
