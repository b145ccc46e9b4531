import { join } from 'node:path';
import type { Settings } from '../../config/settings.js';

// Which media host receives exercise videos: the real one when its settings are given,
// otherwise the embedded stand-in of this server.

export const MEDIA_RULES = {
  maxBytes: 50 * 1024 * 1024,
  signatureMaxAgeSec: 60 * 60,
  // A phone or a second instance may be slightly ahead of us.
  signatureFutureSkewSec: 5 * 60,
  // Past any use (an hour's validity, a timestamp up to 5 min ahead, an upload under way): swept.
  unusedSignatureKeptSec: 2 * 60 * 60,
  localApiKey: 'velkor-local',
  uploadPath: '/api/media/upload',
  filesPath: '/api/media/files/',
} as const;

export function usesRealHost(settings: Settings): boolean {
  return Boolean(settings.media.cloudName && settings.media.apiKey);
}

export function localMediaDir(settings: Settings): string {
  return join(settings.dataDir, 'media');
}

export function realUploadUrl(settings: Settings): string {
  return `https://api.cloudinary.com/v1_1/${encodeURIComponent(settings.media.cloudName!)}/video/upload`;
}

/** Delivery addresses of a real-host video and of its first frame. */
export function realVideoUrls(settings: Settings, publicId: string): { url: string; thumbnailUrl: string } {
  const base = `https://res.cloudinary.com/${encodeURIComponent(settings.media.cloudName!)}/video/upload`;
  return { url: `${base}/${publicId}.mp4`, thumbnailUrl: `${base}/so_0/${publicId}.jpg` };
}

/** A public id the real host could have given for our folder; nothing else reaches a URL. */
export function isRealPublicId(settings: Settings, publicId: string): boolean {
  return publicId.startsWith(`${settings.media.folder}/`) && /^[A-Za-z0-9_\-/]{1,200}$/.test(publicId);
}
