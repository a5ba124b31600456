// The client of a running sandbox's dev controls (/dev/*): a GET without a body, a JSON POST with one.
// It imports nothing of the sandbox, so that tests in any runtime can use it.

export type DevControl = <T = unknown>(route: string, body?: unknown) => Promise<T>;

export function devClient(url: string, fetchImpl: typeof fetch = fetch): DevControl {
  return async <T>(route: string, body?: unknown): Promise<T> => {
    const reply = await fetchImpl(url + route, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The route without its query: a query may carry an address.
    if (!reply.ok) throw new Error(`dev control ${route.split('?')[0]} answered ${reply.status}`);
    return ((await reply.json()) as { data: T }).data;
  };
}
