import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      include: ['src/**/*.test.ts', 'stand-in/**/*.test.ts', 'build/**/*.test.ts'],
      environment: 'node',
      // component tests name their environment in the file: // @vitest-environment happy-dom
      restoreMocks: true,
      setupFiles: ['src/testing/setup.ts'],
    },
  }),
);
