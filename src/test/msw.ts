// Service answers for screen tests. Every request must be answered by a handler.
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { config, mainLoginUrl } from '../config';
import { OPERATION_PATHS, type PathOperation } from '../service/service-client';

export const server = setupServer();

export function operationUrl(operation: PathOperation): string {
  return `${config.serviceBaseUrl}${OPERATION_PATHS[operation]}`;
}

export const loginUrl = () => mainLoginUrl();

export interface SeenRequest {
  url: string;
  headers: Headers;
  body: string;
  fields: URLSearchParams;
}

/**
 * Answers an operation with JSON (or a function of the request) and records every request it
 * saw, so a test can assert on the bodies the screen sent.
 */
export function answer(
  url: string,
  body:
    | JsonBodyType
    | ((request: SeenRequest) => JsonBodyType | Response | Promise<JsonBodyType | Response>),
  init?: { status?: number },
): SeenRequest[] {
  const seen: SeenRequest[] = [];
  server.use(
    http.post(url, async ({ request }) => {
      const text = await request.text();
      const record: SeenRequest = {
        url: request.url,
        headers: request.headers,
        body: text,
        fields: new URLSearchParams(text),
      };
      seen.push(record);
      const result = typeof body === 'function' ? await body(record) : body;
      if (result instanceof Response) return result;
      return HttpResponse.json(result, { status: init?.status ?? 200 });
    }),
  );
  return seen;
}

/** An operation whose requests get no answer (the network fails). */
export function failNetwork(url: string): SeenRequest[] {
  return answer(url, () => HttpResponse.error());
}

/** Answers every operation but those named with an empty record, for screens opened next. */
export function answerOtherOperations(...except: PathOperation[]) {
  for (const operation of Object.keys(OPERATION_PATHS) as PathOperation[]) {
    if (!except.includes(operation)) answer(operationUrl(operation), {});
  }
}
