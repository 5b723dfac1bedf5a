// The app imports the endpoint declarations of common/contract for their paths and static types;
// the request schemas in them are the Shop server's to validate with. In the app's builds TypeBox is
// replaced by a builder that makes empty schemas, so the schema library never reaches a phone.
// Anything but `Type` imported from TypeBox fails the build instead of running without it.
const STUB_ID = '\0typebox-types-only'

export function schemasStayOnServer() {
  return {
    name: 'zentari-schemas-stay-on-server',
    apply: 'build',
    enforce: 'pre',
    resolveId(source) {
      return source === '@sinclair/typebox' ? STUB_ID : null
    },
    load(id) {
      if (id !== STUB_ID) return null
      return 'const empty = () => ({})\nexport const Type = new Proxy({}, { get: () => empty })\n'
    },
  }
}
