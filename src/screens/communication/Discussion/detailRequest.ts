import type { Outcome } from '@/store/requests';

// DetailDiscussion is opened by the list after it asked for the group; the id and the outcome of that read
// are handed over here, so that the detail can show a failed read and ask again.

export interface DiscussionRequest {
  id: string;
  outcome: Promise<Outcome>;
}

let last: DiscussionRequest | null = null;

export function rememberDiscussionRequest(request: DiscussionRequest): void {
  last = request;
}

export function lastDiscussionRequest(): DiscussionRequest | null {
  return last;
}
