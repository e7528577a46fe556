/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BACKEND_URL?: string;
  readonly VITE_PAYLOAD_KEY?: string;
  readonly VITE_PAYLOAD_IV?: string;
  readonly VITE_MAPS_KEY?: string;
  readonly VITE_MAPS_URL?: string;
  readonly VITE_CORPORATE_ID?: string;
  readonly VITE_MAP_TILE_URL?: string;
  readonly VITE_DEVICE_PLATFORM?: string;
  readonly VITE_DEV_PUSH_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/**
 * Vite's define setting in vite.config.ts replaces this name with the package.json version as a
 * string literal, so no such variable exists at run time.
 */
declare const __APP_VERSION__: string;
