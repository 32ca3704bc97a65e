/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE?: string;
  readonly VITE_PARTNER_API_BASE?: string;
  readonly VITE_STORAGE_HOST?: string;
  readonly VITE_E2E?: string;
  /**
   * Further names with this prefix type-check too, as strings that may be missing.
   */
  [key: `VITE_${string}`]: string | undefined;
}
