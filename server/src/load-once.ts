/**
 * A module loaded on its first use and kept. Picture, QR code, sanitiser, token and PostgreSQL
 * libraries cost the start (time and memory) while most processes' first requests need none of
 * them. A failed load is tried again next time.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined
      throw error
    }))
}
