/** Phones show the system splash until the first frame, so the app paints at once. */
export const firstPaintHoldMs = 0;
