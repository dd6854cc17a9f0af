/** A span of time split into its parts, as `parseMs` gives it. */
export interface KivDurationParts {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
  milliseconds: number;
}

/** How `formatDuration` reads and writes its value. */
export interface KivFormatDurationOptions {
  /** Two digits for the first field after the sign (hours or minutes); default true. */
  leading?: boolean;
  /** The unit of the value; default "milliseconds". */
  duration?: 'milliseconds' | 'seconds';
}
