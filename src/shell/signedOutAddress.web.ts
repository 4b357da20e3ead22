// The user signed out: the address goes back to the start, so that the next sign-in opens Home
// rather than the page the last user left. (A session the service ended keeps its address: signing
// in again lands on the page asked for.) Apart from the linking, which comes with the signed-in app.
export function forgetAddress(): void {
  if (typeof window === 'undefined' || window.location.pathname + window.location.search === '/') return;
  window.history.replaceState(null, '', '/');
}
