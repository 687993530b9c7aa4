/*
 * Splits the tests by folder into three projects: app tests run in jsdom with Handlebars templates
 * compiled in, server ones in node. Only the service project runs a global setup and gets longer
 * timeouts.
 */
import { defineConfig } from 'vitest/config';
import { handlebarsTemplates } from './app/build/handlebars.ts';

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [handlebarsTemplates()],
        test: { name: 'app', include: ['app/test/**/*.test.ts'], environment: 'jsdom' },
      },
      {
        test: { name: 'server', include: ['server/test/unit/**/*.test.ts'], environment: 'node' },
      },
      {
        test: {
          name: 'service',
          include: ['server/test/service/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['server/test/support/engine.ts'],
          testTimeout: 30000,
          hookTimeout: 120000,
        },
      },
    ],
  },
});
