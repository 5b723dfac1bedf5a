// Runs a CommonJS bundle with V8's code cache kept beside it: `node run-with-code-cache.cjs
// bundle.cjs args…`. Parsing and compiling the Shop server's bundle took about 100 ms of every start;
// with the code compiled by an earlier start it takes a few. Node 20 keeps no such cache itself.
//
// The cache is only a faster way to compile the same source: it is used only when it was made from
// exactly this bundle (a hash of the source heads it, since V8 itself compares little more than the
// length) and by this V8 with these flags (V8 rejects it otherwise). In every other case the bundle
// compiles as usual and a new cache is written once the program has started.
'use strict'
const { createHash } = require('node:crypto')
const { readFileSync, renameSync, rmSync, writeFileSync } = require('node:fs')
const Module = require('node:module')
const path = require('node:path')
const vm = require('node:vm')

/** Written this long after the bundle starts, so it holds the functions the start compiled too. */
const WRITE_AFTER_MS = 1000
const HASH_BYTES = 32

const bundle = path.resolve(process.argv[2])
const cacheFile = `${bundle}.v8cache`
// The program sees its arguments as if node had run the bundle itself.
process.argv.splice(1, 2, bundle)

// Node 20 calls the option below experimental and says so at the first import(); it is how its own
// loader runs import() for any script, and the server's log is no place for that line.
const emitWarning = process.emitWarning
process.emitWarning = function (warning, ...rest) {
  if (String(warning).startsWith('vm.USE_MAIN_CONTEXT_DEFAULT_LOADER')) return
  return emitWarning.call(this, warning, ...rest)
}

const sourceBytes = readFileSync(bundle)
const sourceHash = createHash('sha256').update(sourceBytes).digest()
const cachedData = cacheFor(sourceHash)
const script = new vm.Script(Module.wrap(sourceBytes.toString('utf8')), {
  filename: bundle,
  cachedData,
  // import() inside the bundle (the libraries loaded on first use) goes through Node's own loader.
  importModuleDynamically: vm.constants.USE_MAIN_CONTEXT_DEFAULT_LOADER,
})
if (!cachedData || script.cachedDataRejected) setTimeout(writeCache, WRITE_AFTER_MS).unref()

const bundleModule = new Module(bundle, module)
bundleModule.filename = bundle
bundleModule.paths = Module._nodeModulePaths(path.dirname(bundle))
script.runInThisContext()(bundleModule.exports, Module.createRequire(bundle), bundleModule, bundle, path.dirname(bundle))

function cacheFor(hash) {
  let stored
  try {
    stored = readFileSync(cacheFile)
  } catch {
    return undefined
  }
  return stored.subarray(0, HASH_BYTES).equals(hash) ? stored.subarray(HASH_BYTES) : undefined
}

// Several processes may start at once: each writes its own file and renames it into place, so a
// reader never sees half a cache. A folder that cannot be written to only costs the speed.
function writeCache() {
  const written = `${cacheFile}.${process.pid}`
  try {
    writeFileSync(written, Buffer.concat([sourceHash, script.createCachedData()]))
    renameSync(written, cacheFile)
  } catch {
    rmSync(written, { force: true })
  }
}
