/** Asks for portrait; where the browser cannot lock (most outside full screen) nothing happens. */
export async function lockPortrait(): Promise<void> {
  const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
    (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
  try {
    await orientation?.lock?.('portrait');
  } catch {
    // Not allowed here; the layout is portrait anyway.
  }
}
