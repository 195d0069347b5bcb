// Paths of the app's pages; one navigation stack.
export const routes = {
  list: '/',
  timer: '/timer',
  fullScreen: '/timer/full',
  create: '/create',
  alertSettings: '/timer/alerts',
  editAlerts: '/timer/alerts/edit',
} as const;
