import { useCallback, useEffect, useRef, useState } from 'react';

import type { Outcome } from '@/store/requests';

import { lastDetailRequest, rememberDetailRequest, type DetailRequest } from './detailRequest';

export interface DetailOpening {
  /** the record's id named by the route, when it names one */
  id: string | undefined;
  /** sets the screen's detail loading flag and asks for the record; the read's outcome */
  read: (id: string) => Promise<Outcome>;
  /** what an address naming no record says: there is nothing to ask for */
  missing: string;
}

/**
 * The read of a detail screen's record. Opened by a tap, the list has asked for it already (and handed the
 * request over in `detailRequest`); opened by its address (a reload, a link) the screen asks itself, for the id
 * the address names. `failure` is the failed read's message with the id to ask again ("" when there is none);
 * `retry` asks again.
 */
export function useDetailRead(opening: DetailOpening) {
  const [failure, setFailure] = useState<{ id: string; errMsg: string } | null>(null);

  const follow = useCallback((request: DetailRequest) => {
    void request.outcome.then((outcome) => {
      if (!outcome.ok) setFailure({ id: request.id, errMsg: outcome.errMsg });
    });
  }, []);

  const latest = useRef(opening);
  useEffect(() => {
    latest.current = opening;
  }, [opening]);

  const askFor = useCallback(
    (id: string) => {
      const request = { id, outcome: latest.current.read(id) };
      rememberDetailRequest(request);
      setFailure(null);
      follow(request);
    },
    [follow],
  );

  useEffect(() => {
    const request = lastDetailRequest();
    const { id, missing } = latest.current;
    if (request && (!id || request.id === id)) follow(request);
    else if (id) askFor(id);
    else setFailure({ id: '', errMsg: missing });
  }, [askFor, follow]);

  const retry = useCallback(() => {
    if (failure?.id) askFor(failure.id);
  }, [askFor, failure]);

  return { failure, retry };
}
