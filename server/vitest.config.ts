import { defineConfig } from 'vitest/config'

// The suite runs once on SQLite and, when TEST_POSTGRES_URL names a server, once more on PostgreSQL.
const shared = {
  include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
  setupFiles: ['test/support/setup.ts'],
  testTimeout: 20_000,
  hookTimeout: 30_000,
}

const projects = [{ test: { ...shared, name: 'sqlite', env: { TEST_DATABASE: 'sqlite' } } }]
if (process.env.TEST_POSTGRES_URL) projects.push({ test: { ...shared, name: 'postgres', env: { TEST_DATABASE: 'postgres' } } })

export default defineConfig({ test: { projects } })
