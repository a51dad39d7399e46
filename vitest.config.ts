/*
 * Sets up Vitest as three projects, unit, integration and e2e, which split the tests by folder,
 * all in the node environment, with longer timeouts from one to the next.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { tapTargets } from './src/shell/tapTargets.ts'

/**
 * Each project needs `extends: true` to inherit the root plugins and define; without it, Vue files
 * would not compile and `__E2E__` would be undefined. Up to four e2e files run at once, so they
 * must not rely on running in order.
 */
export default defineConfig({
  plugins: [vue({ template: { compilerOptions: { nodeTransforms: [tapTargets] } } })],
  define: { __E2E__: 'false' },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
          // a loaded machine can spend seconds importing a test's first page
          testTimeout: 20000,
        },
      },
      {
        extends: true,
        test: { name: 'integration', environment: 'node', include: ['test/integration/**/*.test.ts'], testTimeout: 30000 },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          testTimeout: 60000,
          hookTimeout: 120000,
          fileParallelism: true,
          maxWorkers: 4,
        },
      },
    ],
  },
})
