/** What goes to the system share sheet. */
export interface SharePayload {
  readonly text: string;
  /** Images to share with the text; left out where the browser cannot share files. */
  readonly files?: readonly File[];
}

/** How a share ended: through the share sheet, as text on the clipboard, or dismissed by the member. */
export type ShareOutcome = 'shared' | 'sharedText' | 'copied' | 'dismissed';

export interface SharePlatform {
  /**
   * The files with the text where the browser can share files, else the text alone, else the text
   * onto the clipboard. Fails when none of these works.
   */
  share(payload: SharePayload): Promise<ShareOutcome>;
}
