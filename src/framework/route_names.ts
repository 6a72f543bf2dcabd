// The app's route names (they are also the paths).
export const Routes = {
  HOME: '/home',
  MARQUEE_SHOW: '/marqueeshow',
  SETTINGS: '/settings',
  SIGN_WALL: '/signwall',
} as const;
