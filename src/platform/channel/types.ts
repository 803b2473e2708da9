export interface InstallChannel {
  /** The channel the installed package carries; undefined where there is none. May reject. */
  read(): Promise<string | undefined>;
}
