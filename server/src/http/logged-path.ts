/** Longer paths are cut in the log: a path is the client's to choose. */
const PATH_KEPT = 120;

/**
 * The path of a request without its query, which may carry a token (a reset link's, say): the only
 * part of the address that a log line shows.
 */
export function loggedPath(url: string): string {
  const query = url.indexOf('?');
  const path = query === -1 ? url : url.slice(0, query);
  return path.length > PATH_KEPT ? `${path.slice(0, PATH_KEPT)}…` : path;
}
