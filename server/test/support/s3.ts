import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import S3rver from 's3rver'
import type { S3Settings } from '../../src/settings.js'

export interface LocalS3 {
  settings: S3Settings
  stop(): Promise<void>
}

/** An S3-compatible server on a free loopback port with one empty bucket, its objects in a temporary folder. */
export async function startLocalS3(): Promise<LocalS3> {
  const directory = await mkdtemp(path.join(tmpdir(), 'zentari-s3-'))
  const server = new S3rver({ port: 0, address: '127.0.0.1', silent: true, directory, configureBuckets: [{ name: 'zentari-uploads', configs: [] }] })
  const { port } = await server.run()
  return {
    settings: {
      bucket: 'zentari-uploads',
      endpoint: `http://127.0.0.1:${port}`,
      region: 'us-east-1',
      // s3rver's own fixed keys: a local test server, not a secret.
      accessKeyId: 'S3RVER',
      secretAccessKey: 'S3RVER',
      forcePathStyle: true,
    },
    async stop() {
      await server.close()
      await rm(directory, { recursive: true, force: true })
    },
  }
}
