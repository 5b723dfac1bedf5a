/*
 * Calls readSettings with plain objects in place of process.env, so no value depends on the
 * machine that runs the tests. Results are compared with toMatchObject, which looks at the listed
 * fields only, nested ones included. Refused values must throw an error that names the variable.
 */
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { readSettings, repoRoot } from './settings.js'

describe('settings', () => {
  it('should default to a local run on loopback with an SQLite file under data/', () => {
    // The empty object matters: a call without an argument would read the real environment.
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
    // The public address loses its last "/" on the way, so that a path can be appended without
    // doubling it.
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

  // Each value fails differently: "eighty" parses to NaN, 80.5 is no integer, and -1 is an integer
  // but below zero.
  it.each(['eighty', '-1', '80.5'])('should refuse PORT=%s', (port) => {
    expect(() => readSettings({ PORT: port })).toThrow('PORT')
  })
})

describe('settings of several processes', () => {
  it('should keep uploads in the local folder and 10 connections unless told otherwise', () => {
    expect(readSettings({})).toMatchObject({ trustedProxies: '', databasePoolSize: 10, metricsToken: '', s3: { bucket: '', endpoint: '', forcePathStyle: false } })
  })

  it('should read the object store, the pool size and the trusted proxies', () => {
    const settings = readSettings({
      S3_BUCKET: 'zentari',
      S3_ENDPOINT: 'http://minio.lan:9000/',
      S3_REGION: 'cn-south-1',
      S3_ACCESS_KEY_ID: 'key',
      S3_SECRET_ACCESS_KEY: 'secret',
      S3_FORCE_PATH_STYLE: 'on',
      DATABASE_POOL_SIZE: '4',
      TRUSTED_PROXIES: '10.0.0.0/8',
      METRICS_TOKEN: 'scrape',
    })
    // The endpoint is trimmed of its slash like the public address, and the word "on" becomes the
    // boolean true.
    expect(settings).toMatchObject({
      s3: { bucket: 'zentari', endpoint: 'http://minio.lan:9000', region: 'cn-south-1', accessKeyId: 'key', secretAccessKey: 'secret', forcePathStyle: true },
      databasePoolSize: 4,
      trustedProxies: '10.0.0.0/8',
      metricsToken: 'scrape',
    })
  })

  // One connection holds the lock of the job a process runs; its work needs another.
  it.each(['0', '1', 'many'])('should refuse DATABASE_POOL_SIZE=%s', (size) => {
    // 0 and 1 are whole numbers and fail only against the minimum of 2; "many" already fails as a
    // number. Both messages begin with the variable's name.
    expect(() => readSettings({ DATABASE_POOL_SIZE: size })).toThrow('DATABASE_POOL_SIZE')
  })
})
