/** The phone's current language settings. */
export interface Locale {
  /** A BCP 47 tag such as "en-US". */
  languageTag(): Promise<string>;
}
