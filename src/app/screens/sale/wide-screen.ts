import { DestroyRef, inject, signal, type Signal } from '@angular/core';

/** The width from which the sale screen shows the tile catalogue beside the cart. */
export const TILES_MEDIA_QUERY = '(min-width: 768px)';

/** Whether the screen matches the media query, kept up to date while the caller lives. */
export function matchesMedia(query: string): Signal<boolean> {
  const media = typeof window.matchMedia === 'function' ? window.matchMedia(query) : null;
  const matches = signal(media?.matches ?? false);
  if (media) {
    const follow = (event: MediaQueryListEvent) => matches.set(event.matches);
    media.addEventListener('change', follow);
    inject(DestroyRef).onDestroy(() => media.removeEventListener('change', follow));
  }
  return matches.asReadonly();
}
