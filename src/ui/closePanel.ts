/**
 * Closes a drawer, also while it is still sliding open: the toolkit refuses that, so it then closes
 * as soon as it is open. Resolves once it is closed, or at once when it is neither open nor opening.
 */
export async function closePanel(menu: HTMLIonMenuElement | null | undefined): Promise<void> {
  if (!menu || (await menu.close())) return;
  if (await menu.isOpen()) return void (await menu.close());
  if (!menu.classList.contains('show-menu')) return;
  await new Promise<void>((resolve) => {
    menu.addEventListener('ionDidOpen', () => void menu.close().then(() => resolve()), { once: true });
  });
}
