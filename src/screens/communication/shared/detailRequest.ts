import type { Outcome } from '@/store/requests';

// The question screens are opened with only the list's `title`; the id asked for and the outcome of that
// read are handed over here, so that a failed read can be shown and asked again on the detail screen.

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
