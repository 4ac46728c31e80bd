// Types shared by the facade and each platform implementation, so neither imports the other back.
export type BarIcons = 'dark' | 'light';

export interface SystemBarStyle {
  /** The status bar is drawn edge to edge, so its background is always transparent. */
  readonly statusBarIcons: BarIcons;
  readonly navigationBarColor: string;
  readonly navigationBarIcons: BarIcons;
}

export interface SystemChrome {
  /** Portrait up and portrait down; no landscape. */
  lockPortrait(): Promise<void>;
  setSystemBars(style: SystemBarStyle): Promise<void>;
}
