// The parts of autocannon's programmatic interface the benchmark uses (the package ships no types).
declare module 'autocannon' {
  interface Options {
    url: string
    connections?: number
    duration?: number
    headers?: Record<string, string>
    /** Requests sent in turn on each connection; `setupRequest` may rewrite each one before it goes. */
    requests?: Array<{
      method?: string
      path?: string
      headers?: Record<string, string>
      body?: string
      setupRequest?: (request: Record<string, unknown>) => Record<string, unknown>
    }>
  }
  interface Histogram {
    average: number
    p50: number
    p99: number
  }
  interface Result {
    requests: Histogram
    latency: Histogram
    errors: number
    timeouts: number
    non2xx: number
    totalCompletedRequests: number
    duration: number
  }
  function autocannon(options: Options): Promise<Result>
  export default autocannon
}
