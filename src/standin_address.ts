/**
 * The API base the stand-in service answers at. Also read by the build configuration, so it must
 * stay free of `import.meta.env`.
 */
export const STANDIN_API_BASE = 'https://api.zelvo.test';
