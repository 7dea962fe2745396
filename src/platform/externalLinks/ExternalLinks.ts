/** Opens links that other applications handle: the dialler (tel:) and messages (sms:). */
export interface ExternalLinks {
  /**
   * Opens the link; rejects only when opening it throws (a browser cannot tell whether an
   * application for the link exists).
   */
  open(url: string): Promise<void>;
}
