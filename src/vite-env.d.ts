/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE?: string;
  readonly VITE_SECOND_HOST?: string;
  readonly VITE_WEB_HOST?: string;
  readonly VITE_AI_PROVIDER_PRIVACY_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
