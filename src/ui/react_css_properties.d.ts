import 'react';

declare module 'react' {
  /** Custom properties (`--name`) in a style, beside the typed standard ones. */
  interface CSSProperties {
    [customProperty: `--${string}`]: string | number | undefined;
  }
}
