/**
 * Puts `query` in place of the current address's query, in the fragment when the route lives there (the desktop
 * shell), without a navigation: nothing is drawn again, and a reload or a step back to this entry brings it along.
 * The history entry's own state is kept, so the router still knows the entry.
 */
export function replaceAddressQuery(query: string): void {
  const { pathname, search, hash } = window.location;
  const tail = query === "" ? "" : `?${query}`;
  let next: string;
  if (hash.startsWith("#/")) {
    const q = hash.indexOf("?");
    next = `${pathname}${search}${q === -1 ? hash : hash.slice(0, q)}${tail}`;
  } else {
    next = `${pathname}${tail}${hash}`;
  }
  if (next !== `${pathname}${search}${hash}`) window.history.replaceState(window.history.state, "", next);
}
