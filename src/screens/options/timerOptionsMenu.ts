// The options drawer's menu id, for the top bar's sliders button (`<IonMenuToggle menu=...>`).
export const timerOptionsMenuId = 'timer-options';

/** After the "Name change" item closes the drawer, the field opens this much later. */
export const renameAfterCloseMs = 300;
