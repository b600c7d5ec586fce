/** Opens links: "tel:" links in the dialer, web addresses in the browser. */
export interface UrlOpener {
  /** Opens `url`; gives false when it could not be opened. */
  open(url: string): Promise<boolean>;
}
