/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite leaves an unset variable undefined and delivers a set one as a string, so 'false' or '0'
   * still counts as true.
   */
  readonly VITE_SERVER_ADDRESS?: string;
  readonly VITE_UPDATE_HOST?: string;
  readonly VITE_TILE_URL?: string;
  readonly VITE_TILE_FALLBACK_URL?: string;
  readonly VITE_MAPS_WEB_HOST?: string;
  readonly VITE_APP_ID?: string;
  readonly VITE_RECEIPT_SUPPLIER_LINE?: string;
  readonly VITE_RECEIPT_BANK_LINE?: string;
  readonly VITE_BUILD_NUMBER?: string;
  readonly VITE_DEV_ENTRIES?: string;
}

/**
 * Merges with the built-in Intl only while this file has no top-level import or export.
 */
declare namespace Intl {
  interface DateTimeFormatConstructor {
    /** Present once the formatjs formatter has replaced the engine's. */
    __addLocaleData?(data: unknown): void;
    __addTZData?(data: unknown): void;
  }
}
