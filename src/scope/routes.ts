// Paths of the app's pages; one navigation stack.
export const routes = {
  list: '/',
  timer: '/timer',
  fullScreen: '/timer/full',
  create: '/create',
} as const;
