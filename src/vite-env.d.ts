/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_SUPPORT_PHONE?: string;
  readonly VITE_STORE_LISTING_URL?: string;
  readonly VITE_SHARE_LINK_PREFIX?: string;
}

/**
 * Merges with Vite's own interface: having no import or export, these declarations are global.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
