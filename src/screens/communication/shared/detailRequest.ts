import type { Outcome } from '@/store/requests';

// A list asks for the record it opens (a question, a movement, a discussion group) before it opens its detail
// screen; the id asked for and the outcome of that read are handed over here, so that a failed read can be shown
// and asked again on the detail screen. A reply saved in a discussion group hands its reread of the group over
// the same way.

export interface DetailRequest {
  id: string;
  outcome: Promise<Outcome>;
}

let last: DetailRequest | null = null;

export function rememberDetailRequest(request: DetailRequest): void {
  last = request;
}

export function lastDetailRequest(): DetailRequest | null {
  return last;
}
