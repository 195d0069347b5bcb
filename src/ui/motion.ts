/** The standard ease curve of every fade and slide. */
export const standardEase = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** Screen parts fade in over this time when built. */
export const entranceMs = 1000;
