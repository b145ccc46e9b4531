// The address the page was loaded with (a reload or a typed address), read before the
// router rewrites it to /splash, so the first landing after the splash can return there.
let start: string | null =
  typeof window === 'undefined' ? null : `${window.location.pathname}${window.location.search}`;

/** The start address once; later landings go home as usual. */
export function takeStartLocation(): string | null {
  const taken = start;
  start = null;
  return taken;
}

// A new tab opened on the app (a typed address, a bookmark) has at most a blank or
// new-tab page behind it, and the browser's back button would leave for it. Keep one
// entry at the app's root under the first page (once per tab) and put it back whenever
// back reaches it: the root leads to the splash and the guard. A tab with more history,
// or arriving by a link from another site, keeps the browser's own way back.
const floor = 'velkorFloor';

function cameFromElsewhere(): boolean {
  try {
    return document.referrer !== '' && new URL(document.referrer).origin !== window.location.origin;
  } catch {
    return false;
  }
}

function firstTimeInThisTab(): boolean {
  try {
    if (window.sessionStorage.getItem(floor) !== null) return false;
    window.sessionStorage.setItem(floor, '1');
    return true;
  } catch {
    return true;
  }
}

if (typeof window !== 'undefined') {
  window.addEventListener('popstate', (event) => {
    if ((event.state as Record<string, unknown> | null)?.[floor]) window.history.pushState(null, '', '/');
  });
  if (window.history.length <= 2 && !cameFromElsewhere() && firstTimeInThisTab()) {
    const here = `${window.location.pathname}${window.location.search}${window.location.hash}`;
    window.history.replaceState({ [floor]: true }, '', '/');
    window.history.pushState(null, '', here);
  }
}
