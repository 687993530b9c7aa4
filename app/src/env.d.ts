/**
 * Types what the bundler supplies: a `.hbs` import is a function returning a string, and each
 * listed environment variable may be undefined.
 */
declare module '*.hbs' {
  const template: (context?: unknown, options?: unknown) => string;
  export default template;
}

interface ImportMetaEnv {
  readonly VITE_API_ENDPOINT?: string;
  readonly VITE_GCM_SENDER_ID?: string;
  readonly VITE_VIDEO_PLAYER_HOST?: string;
  readonly VITE_MAP_TILES?: string;
  readonly VITE_GEOCODER?: string;
  readonly VITE_FACEBOOK_APP_ID?: string;
  readonly VITE_TZ_GAMES?: string;
}
