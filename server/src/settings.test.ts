/*
 * Checks how readSettings turns an environment into settings: defaults for an empty one, given
 * values over them, and an error for a malformed port. Each call passes its own object, so the
 * variables of the process running the tests play no part.
 */
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { readSettings, repoRoot } from './settings.js'

describe('settings', () => {
  it('should default to a local run on loopback with an SQLite file under data/', () => {
    // Only the fields listed are compared, so adding a setting does not break this.
    expect(readSettings({})).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      databaseUrl: path.join(repoRoot, 'data', 'zentari.sqlite'),
      uploadDir: path.join(repoRoot, 'data', 'uploads'),
      publicUrl: '',
      appDir: path.join(repoRoot, 'dist'),
      sessionDays: 30,
      maxImagePixels: 60_000_000,
      uploadsPerMinute: 60,
      timeZone: 'Asia/Shanghai',
      logLevel: 'info',
    })
  })

  it('should take each value from the environment, the public address without a trailing slash', () => {
    const settings = readSettings({
      HOST: '0.0.0.0',
      PORT: '9000',
      DATABASE_URL: 'postgres://app@db/zentari',
      UPLOAD_DIR: '/srv/uploads',
      PUBLIC_URL: 'https://shop.example.cn/',
      SESSION_DAYS: '7',
      UPLOADS_PER_MINUTE: '600',
    })
    expect(settings).toMatchObject({
      host: '0.0.0.0',
      port: 9000,
      databaseUrl: 'postgres://app@db/zentari',
      uploadDir: '/srv/uploads',
      publicUrl: 'https://shop.example.cn',
      sessionDays: 7,
      uploadsPerMinute: 600,
    })
  })

  // 'eighty' parses to NaN and 80.5 is no integer; -1 is one, and falls to the separate check for
  // negatives.
  it.each(['eighty', '-1', '80.5'])('should refuse PORT=%s', (port) => {
    expect(() => readSettings({ PORT: port })).toThrow('PORT')
  })
})
