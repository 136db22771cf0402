/**
 * The path of the advert calls, after the API base. Imports nothing: the build
 * also writes these calls into index.html (build/preload-adverts.ts).
 */
export const ADVERTS_PATH = 'default'
