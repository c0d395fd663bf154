// Ids come from routes, push payloads and service answers: outside input. Encoding alone is not
// enough ('..' encodes to itself), so an id enters a path only when it is plainly an id.

const ID_SEGURO = /^[A-Za-z0-9_-]+$/;

/** The id as text when it is safe in a path segment, otherwise null. Numbers are accepted. */
export function idSeguro(id: unknown): string | null {
  if (typeof id === 'number') {
    return Number.isFinite(id) ? idSeguro(String(id)) : null;
  }
  if (typeof id !== 'string' || !ID_SEGURO.test(id)) return null;
  return id;
}

/**
 * Builds `${antes}${id}${depois}` with the id checked and percent-encoded, or null when the id is
 * not acceptable — the caller then makes no call and behaves as "not found".
 */
export function comId(antes: string, id: unknown, depois = ''): string | null {
  const seguro = idSeguro(id);
  return seguro === null ? null : `${antes}${encodeURIComponent(seguro)}${depois}`;
}
