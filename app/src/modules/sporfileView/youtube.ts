import { isYoutubeId } from '../../../../contract/codes';

// The embedded video player: its host is a build setting, a privacy-enhanced one unless set.

export const DEFAULT_PLAYER_HOST = 'https://www.youtube-nocookie.com';

export function playerHost(setting: string | undefined = import.meta.env.VITE_VIDEO_PLAYER_HOST): string {
  const host = (setting ?? '').trim().replace(/\/+$/, '');
  return /^https:\/\/[A-Za-z0-9.-]+(:\d+)?$/.test(host) ? host : DEFAULT_PLAYER_HOST;
}

/** The player page of a video, or null when the identifier is not a YouTube one. */
export function playerAddress(youtubeId: unknown, host = playerHost()): string | null {
  return isYoutubeId(youtubeId) ? `${host}/embed/${youtubeId}` : null;
}
