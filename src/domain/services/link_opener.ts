// Handing a link to another application of the platform.

export interface LinkOpener {
  /** Whether some application of the platform handles the link. */
  canOpen(url: string): Promise<boolean>;
  /** Hands the link over; resolves false when no application took it. */
  open(url: string): Promise<boolean>;
}
