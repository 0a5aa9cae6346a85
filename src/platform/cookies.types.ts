export type CookieStore = {
  /** Removes every cookie that the app's HTTP client and the web view share. */
  clearAll(): Promise<void>;
};
