import type { Plugin } from 'vite';

/**
 * An Android build (`vite build --mode android`) without the push sender number registers no phone
 * for push notices: the build says so.
 */
export function androidSenderCheck(): Plugin {
  return {
    name: 'korvalen-android-sender',
    apply: 'build',
    configResolved(config) {
      if (config.mode !== 'android') return;
      const id = String(config.env.VITE_GCM_SENDER_ID ?? '');
      if (!/^\d{12}$/.test(id)) {
        config.logger.warn(
          `\n!!! VITE_GCM_SENDER_ID ${id ? `is "${id}", not the 12 digits of` : 'is not set: it must be'} the Firebase project's sender number; Android phones will get no push notices !!!\n`,
        );
      }
    },
  };
}
