/// <reference types="vite/client" />

/** Fixed when Vite builds: the API address is the stand-in's (see vite.config.ts). */
declare const __STANDIN_BUILD__: boolean;

interface ImportMetaEnv {
  readonly VITE_API_BASE?: string;
  readonly VITE_SECOND_HOST?: string;
  readonly VITE_WEB_HOST?: string;
  readonly VITE_CIRCLE_SAMPLE_LINK?: string;
  readonly VITE_AI_PROVIDER_PRIVACY_URL?: string;
  readonly VITE_FDA_HOST?: string;
  readonly VITE_RXNAV_HOST?: string;
  readonly VITE_NPI_HOST?: string;
  readonly VITE_PLATFORM_FULL_NAME?: string;
  readonly VITE_DIGITAL_RIGHTS_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
