// The fields as the app sends them: ids and numbers may travel as numeric text (stored ids, query
// values), which the Shop server reads as numbers.
export type Sent<F> = { [K in keyof F]: F[K] extends number ? F[K] | string : F[K] extends number | undefined ? F[K] | string : F[K] }
