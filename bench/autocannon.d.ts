/** The part of autocannon's programmatic interface that the server benchmark uses (the package ships no types). */
declare module 'autocannon' {
  interface Options {
    url: string
    method?: 'GET' | 'POST'
    headers?: Record<string, string>
    body?: string
    connections?: number
    duration?: number
    maxOverallRequests?: number
  }
  interface Histogram {
    average: number
    p50: number
    p99: number
  }
  interface Result {
    latency: Histogram
    requests: Histogram & { total: number }
    throughput: Histogram & { total: number }
    non2xx: number
    errors: number
    timeouts: number
  }
  function autocannon(options: Options): Promise<Result>
  export default autocannon
}
