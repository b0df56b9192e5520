import { answerStore } from './answerStore';
import type { Keep } from './types';
import { forgetPictures, keepPictures } from './pictures';

// The side of reading through that touches the device; loaded once the first answer is in.

export async function keep(key: string, part: Keep): Promise<void> {
  try {
    await answerStore().put(key, JSON.stringify(part.keep));
    if (part.pictures.length > 0) keepPictures(part.pictures);
  } catch {
    // A full or unavailable store only means this page cannot be read offline.
  }
}

/** The kept answer, freshly decoded, with when it was kept; null when there is none to read. */
export async function restore(key: string): Promise<{ answer: unknown; at: number } | null> {
  try {
    const kept = await answerStore().get(key);
    return kept ? { answer: JSON.parse(kept.text), at: kept.at } : null;
  } catch {
    return null;
  }
}

export async function forget(): Promise<void> {
  await Promise.all([answerStore().clear().catch(() => undefined), forgetPictures().catch(() => undefined)]);
}
