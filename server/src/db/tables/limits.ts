/** Requests of one caller in the current window of a rate limit. */
export interface RateLimitHitsTable {
  /** The limit's name and the caller, such as "upload:user:7". */
  key: string
  hits: number
  window_started_at: number
}
