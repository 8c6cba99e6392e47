// A fake transport for the request client: records each request and answers by path.
import { reportUnanswered } from './requests';

export interface SentRequest {
  path: string;
  body: Record<string, unknown>;
  token?: string;
}

type Responder = (body: Record<string, unknown>) => unknown;

export function installFakeServer(routes: Record<string, Responder | unknown>) {
  const sent: SentRequest[] = [];
  let unanswered = 0;
  reportUnanswered(() => unanswered);
  const respond = async (url: string, init: RequestInit) => {
    const path = url.replace(/^https?:\/\/[^/]+/, '');
    const body = init.body ? JSON.parse(String(init.body)) : {};
    sent.push({ path, body, token: (init.headers as Record<string, string>).token });
    const route = routes[path];
    if (route === undefined) return { status: 404, text: async () => 'not found' } as Response;
    const answer = typeof route === 'function' ? (route as Responder)(body) : route;
    return { status: 200, text: async () => JSON.stringify(answer) } as Response;
  };
  globalThis.fetch = jest.fn((url: string, init: RequestInit) => {
    unanswered++;
    return respond(url, init).finally(() => unanswered--);
  }) as unknown as typeof fetch;
  return sent;
}
