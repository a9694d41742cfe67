// The cipher-key settings that a release build must name itself: without them the app would fall back
// on the demo keys that the mock back end shares (src/constant/demo_keys.json), which are public.
import DEMO_KEYS from '../../src/constant/demo_keys.json' with { type: 'json' };

/**
 * Why this build may not go ahead, or null. Only a release build is held to its keys: the development
 * server and a mock build (VITE_MOCK=1: the demo and the browser tests) run on the demo keys, and a
 * build that only measures the release bundle passes the demo keys by name (DEMO_KEYS).
 */
export function releaseKeyProblem({ command, env }) {
  if (command !== 'build' || env.VITE_MOCK === '1') return null;
  const missing = Object.keys(DEMO_KEYS).filter((name) => (env[name] ?? '').trim() === '');
  if (missing.length === 0) return null;
  return (
    `a release build needs ${missing.join(' and ')}: without ${missing.length > 1 ? 'them' : 'it'} ` +
    'the app would ship the demo keys. Set them in the environment or a .env file, ' +
    'or build the demo with VITE_MOCK=1.'
  );
}

export { DEMO_KEYS };
