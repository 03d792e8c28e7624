export interface DeviceLocale {
  /** The first preferred locale as text: language code, then script and country after "_" (pt_BR). */
  currentLocale(): string;
}
