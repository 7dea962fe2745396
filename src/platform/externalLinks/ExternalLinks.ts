/**
 * Opens links that other applications handle: the dialler (tel:), messages (sms:) and the browser
 * (https:, in a new tab).
 */
export interface ExternalLinks {
  /**
   * Opens the link; rejects only when opening it throws (a browser cannot tell whether an
   * application for the link exists).
   */
  open(url: string): Promise<void>;
}
