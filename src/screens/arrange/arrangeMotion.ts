/** The other cards move to their new places in this time, while one is dragged and after the drop. */
export const reflowMs = 200;
