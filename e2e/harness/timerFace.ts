import type { Locator, Page } from '@playwright/test';

/**
 * A list face by its timer's name: a face is named "Tea, running, 24 minutes 50 seconds left", an
 * arrange-mode card by the name alone.
 */
export function timerFace(page: Page, name: string): Locator {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.locator('.vm-timer-cell, .vm-arrange-card__face').and(page.getByRole('button', { name: new RegExp(`^${escaped}(, |$)`) }));
}
