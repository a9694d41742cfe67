import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { bundleAliases } from './src/test/package_bundles';

const alias = [
  { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
  // Packages every test file's process would load module by module: one file each
  // (src/test/package_bundles.ts, built by the global set-up).
  ...bundleAliases(),
];
// A test's own limit: on a machine whose cores are shared five times over, a screen test that takes
// two seconds alone takes ten. Longer work goes under SLOW_TEST (src/lib/testing/slow_test.ts).
const testTimeout = 15_000;
// Inline projects take none of the root's test options: what every project shares is spelt here.
const shared = { testTimeout, hookTimeout: testTimeout, restoreMocks: true };

export default defineConfig({
  resolve: { alias },
  test: {
    projects: [
      {
        resolve: { alias },
        test: {
          name: 'node',
          ...shared,
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'eslint/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['src/test/package_bundles.ts', 'src/test/provide_set_up_needs.ts'],
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'dom',
          ...shared,
          // Components need a DOM; everything else runs in plain Node. happy-dom loads from a bundle
          // the global set-up builds (src/test/package_bundles.ts).
          include: ['src/**/*.test.tsx'],
          environment: './src/test/happy_dom_environment.ts',
          globalSetup: ['src/test/package_bundles.ts', 'src/test/provide_set_up_needs.ts'],
          setupFiles: ['src/test/setup.ts', 'src/test/setup_dom.ts'],
        },
      },
    ],
  },
});
