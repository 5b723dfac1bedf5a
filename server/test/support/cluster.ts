import { anotherConnection } from './databases.js'
import { build, type BuildOptions, type TestServer } from './build.js'

/**
 * Several servers on one database, as several processes behind a balancer run: each with its own
 * connection pool on PostgreSQL. All are torn down when the calling test ends.
 */
export async function buildCluster(count: number, options: BuildOptions = {}): Promise<TestServer[]> {
  const first = await build(options)
  const servers = [first]
  for (let n = 1; n < count; n += 1) servers.push(await build({ ...options, db: await anotherConnection(first.db) }))
  return servers
}
