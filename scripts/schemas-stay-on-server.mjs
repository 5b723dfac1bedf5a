// The app imports the endpoint declarations of common/contract for their paths and static types;
// the request schemas in them are the Shop server's to validate with. In the app's builds:
// - TypeBox is replaced by a builder that makes empty schemas, so the schema library never reaches a
//   phone. Anything but `Type` imported from TypeBox fails the build instead of running without it.
// - Calls of `Type.…` count as free of side effects, and each top-level `defineEndpoint({ … })` of a
//   contract module becomes its plain object (defineEndpoint returns its argument). Rollup then
//   follows the object to what the app reads of it, the path, and drops its `body`, and with it the
//   schema and the field builders nothing else uses.
const STUB_ID = '\0typebox-types-only'
const CONTRACT_FOLDER = /[\\/]common[\\/]contract[\\/][^\\/]+\.ts$/
const DECLARE = 'defineEndpoint'

export function schemasStayOnServer() {
  return [
    {
      name: 'zentari-schemas-stay-on-server',
      apply: 'build',
      enforce: 'pre',
      config: () => ({ build: { rollupOptions: { treeshake: { manualPureFunctions: ['Type'] } } } }),
      resolveId(source) {
        // Free of side effects, so a module whose schemas all go leaves no import of it behind.
        return source === '@sinclair/typebox' ? { id: STUB_ID, moduleSideEffects: false } : null
      },
      load(id) {
        if (id !== STUB_ID) return null
        return 'const empty = () => ({})\nexport const Type = new Proxy({}, { get: () => empty })\n'
      },
    },
    {
      // After the TypeScript is stripped, so the module parses as JavaScript.
      name: 'zentari-declarations-as-objects',
      apply: 'build',
      transform(code, id) {
        if (!CONTRACT_FOLDER.test(id) || !code.includes(DECLARE)) return null
        return { code: withoutDeclareCalls(code, this.parse(code)), map: null }
      },
    },
  ]
}

/** The module's text with the callee of each top-level `defineEndpoint(…)` taken out, leaving `(…)`. */
export function withoutDeclareCalls(code, program) {
  const callees = program.body
    .map((statement) => (statement.type === 'ExportNamedDeclaration' ? statement.declaration : statement))
    .filter((statement) => statement?.type === 'VariableDeclaration')
    .flatMap((declaration) => declaration.declarations.map((declarator) => declarator.init))
    .filter((init) => init?.type === 'CallExpression' && init.callee.type === 'Identifier' && init.callee.name === DECLARE && init.arguments.length === 1)
    .map((call) => call.callee)
  // From the last, so the earlier positions still hold.
  return callees.reduceRight((text, callee) => text.slice(0, callee.start) + text.slice(callee.end), code)
}
