// The web has no notifications for a tab in the background; the page catches up when it is shown.

/** Announces a rest that ends while the app is in the background; gives a handle to cancel it. */
export async function announceRestEnd(_at: Date): Promise<string | null> {
  return null;
}

export async function cancelRestEnd(_handle: string | null): Promise<void> {}

/** Asks once, at the start of a workout, so the first rest can already be announced. */
export async function prepareRestNotices(): Promise<void> {}
