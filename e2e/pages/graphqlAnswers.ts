import type { Page, Request } from '@playwright/test';

/** True for a GraphQL request of the app whose query opens with `root` (e.g. "barChart", "customerLearnList("). */
export function isQuery(request: Request, root: string): boolean {
  if (request.method() !== 'POST' || !request.url().endsWith('/graphql')) return false;
  const query = String(JSON.parse(request.postData() ?? '{}').query ?? '');
  return query.startsWith(`{${root}`);
}

/** The `data` of the next answer to such a query (call it before the action that sends the query). */
export async function nextAnswer(page: Page, root: string, also: (query: string) => boolean = () => true) {
  const response = await page.waitForResponse((res) => {
    const request = res.request();
    return isQuery(request, root) && also(String(JSON.parse(request.postData() ?? '{}').query));
  });
  const envelope = await response.json();
  if (envelope.errMsg) throw new Error(`${root} answered ${JSON.stringify(envelope)}`);
  return envelope.data as Record<string, unknown>;
}

/** Counts the queries of each root the page sends from now on. */
export function countQueries(page: Page, roots: readonly string[]): Record<string, number> {
  const counts = Object.fromEntries(roots.map((root) => [root, 0]));
  page.on('request', (request) => {
    for (const root of roots) if (isQuery(request, root)) counts[root] += 1;
  });
  return counts;
}
