// The part of autocannon's API that the sandbox benchmark uses (the package has no types).
declare module 'autocannon' {
  // Carries the bench's own values between callbacks: the placeBid step stores an applicant here
  // that the withdrawBid step reads back, so values come out as unknown and need a cast.
  export interface RequestContext {
    [key: string]: unknown;
  }
  export interface RequestDefinition {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string;
    setupRequest?: (
      request: RequestDefinition,
      context: RequestContext,
    ) => RequestDefinition | undefined;
    onResponse?: (status: number, body: string, context: RequestContext) => void;
  }
  export interface Options {
    url: string;
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    connections?: number;
    duration?: number;
    /**
     * The login load sets this in place of duration: 50 connections give 100 requests, however
     * long they take.
     */
    amount?: number;
    timeout?: number;
    requests?: RequestDefinition[];
  }
  // Used in two units: under requests, average is a rate per second and total a count; under
  // latency, the percentiles are milliseconds.
  export interface Histogram {
    average: number;
    mean: number;
    p50: number;
    p99: number;
    max: number;
    total: number;
  }
  export interface Result {
    requests: Histogram;
    latency: Histogram;
    errors: number;
    timeouts: number;
    non2xx: number;
    mismatches: number;
    duration: number;
  }
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
