/** One named icon: its name in lower case words joined by "_" and its SVG text. */
export interface KivIcon {
  name: string;
  /** A complete SVG document whose root is an svg element with a viewBox. */
  data: string;
}
