/**
 * A browser with no stored session restores in a few tens of milliseconds: painting the
 * splash first only to replace it at once cost the first page a whole extra render. The
 * page stays as the document left it (the brand's dark background) for at most this long
 * while the restore and the display face finish; a slower restore shows the splash as before.
 */
export const firstPaintHoldMs = 250;
