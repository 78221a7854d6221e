import { defineConfig } from 'vitest/config';

// Plain TypeScript (models, services, containers, the HTTP client, the demo
// service) runs here in Node. Component tests (*.test.tsx) run under Jest and
// browser journeys (e2e/) under Playwright.
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
});
