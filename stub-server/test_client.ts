/** Requests of the stub's own tests: a control, and a REST call with an optional bearer. */

export async function stubControl(
  baseUrl: string,
  name: string,
  body: unknown = {},
): Promise<Record<string, any>> {
  const response = await fetch(`${baseUrl}/__control/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, any>;
}

/** A request to any path of the stub; a body that is not JSON comes back as `{ text }`. */
export async function stubCall(
  baseUrl: string,
  method: string,
  path: string,
  body?: unknown,
  token?: string | null,
): Promise<{ status: number; body: Record<string, any> }> {
  const response = await fetch(`${baseUrl}${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const text = await response.text();
  try {
    return { status: response.status, body: JSON.parse(text) as Record<string, any> };
  } catch {
    return { status: response.status, body: { text } };
  }
}

export function stubRequest(
  baseUrl: string,
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  token: string | null,
  body?: unknown,
): Promise<{ status: number; body: Record<string, any> }> {
  return stubCall(baseUrl, method, `/api/${path}`, body, token);
}
