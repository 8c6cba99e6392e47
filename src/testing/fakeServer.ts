// A fake transport for the request client: records each request and answers by path; a test may hold answers
// back (`holdAnswers`) and let them go when it chooses.
import { reportHeld, reportUnanswered } from './requests';

export interface SentRequest {
  path: string;
  body: Record<string, unknown>;
  token?: string;
}

type Responder = (body: Record<string, unknown>) => unknown;

/** A request whose answer the test holds back: it is on its way until the test lets it go. */
export interface HeldRequest extends SentRequest {
  /** Lets the route answer it, as if it had come only now. */
  release(): void;
  /** Answers it with `envelope` instead of the route (with `status`, 200 unless told). */
  answer(envelope: unknown, status?: number): void;
}

export interface Holder {
  /** Every request held, in the order sent, those let go included. */
  held: HeldRequest[];
  /** The requests held still waiting for their answer, oldest first. */
  waiting(): HeldRequest[];
  /** Lets the route answer every request still waiting. */
  releaseAll(): void;
}

const reply = (status: number, envelope: unknown) =>
  ({ status, text: async () => JSON.stringify(envelope) }) as Response;

/** Which requests the fake installed last holds back, and where it keeps them. */
let holding: { which: (request: SentRequest) => boolean; holder: Holder; waiting: HeldRequest[] } | undefined;
let installed: typeof fetch | undefined;

export function installFakeServer(routes: Record<string, Responder | unknown>) {
  const sent: SentRequest[] = [];
  let unanswered = 0;
  holding = undefined;
  reportUnanswered(() => unanswered);
  const route = (path: string, body: Record<string, unknown>) => {
    const responder = routes[path];
    if (responder === undefined) return { status: 404, text: async () => 'not found' } as Response;
    return reply(200, typeof responder === 'function' ? (responder as Responder)(body) : responder);
  };
  const answered = (path: string, body: Record<string, unknown>) => {
    unanswered++;
    return (async () => route(path, body))().finally(() => unanswered--);
  };
  globalThis.fetch = jest.fn((url: string, init: RequestInit) => {
    const path = url.replace(/^https?:\/\/[^/]+/, '');
    const body = init.body ? JSON.parse(String(init.body)) : {};
    const request = { path, body, token: (init.headers as Record<string, string>).token };
    sent.push(request);
    const hold = holding;
    if (!hold?.which(request)) return answered(path, body);
    return new Promise<Response>((resolve) => {
      const letGo = (answer: () => Promise<Response> | Response) => {
        const at = hold.waiting.indexOf(held);
        if (at < 0) throw new Error(`the answer to ${path} was let go already`);
        hold.waiting.splice(at, 1);
        resolve(answer());
      };
      const held: HeldRequest = {
        ...request,
        release: () => letGo(() => answered(path, body)),
        answer: (envelope, status = 200) => letGo(() => reply(status, envelope)),
      };
      hold.waiting.push(held);
      hold.holder.held.push(held);
    });
  }) as unknown as typeof fetch;
  installed = globalThis.fetch;
  return sent;
}

/**
 * Holds back the answers of the fake installed last to the requests `which` picks (all unless told), until
 * the test lets each go; they are recorded as sent at once, and counted as held (see `reportHeld`), so that
 * `requestsAnswered` waits for the others only.
 */
export function holdAnswers(which: (request: SentRequest) => boolean = () => true): Holder {
  if (installed === undefined || globalThis.fetch !== installed) {
    throw new Error('holdAnswers holds the answers of installFakeServer: install it first');
  }
  if (holding) throw new Error('the fake server holds answers already');
  const waiting: HeldRequest[] = [];
  const holder: Holder = {
    held: [],
    waiting: () => [...waiting],
    releaseAll: () => [...waiting].forEach((request) => request.release()),
  };
  holding = { which, holder, waiting };
  reportHeld(() => waiting.length);
  return holder;
}
