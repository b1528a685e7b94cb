/** Every screen that can be reached by name, in the order of the router's route list. */
export const Routes = {
  splash: 'splash',
  qrSetUp: 'qrSetUp',
  login: 'login',
  onboarding: 'onboarding',
  home: 'home',
  bookingModal: 'bookingModal',
  confirmBookingDetail: 'confirmBookingDetail',
  lockerExpiring: 'lockerExpiring',
  confirmRelease: 'confirmRelease',
  help: 'help',
  about: 'about',
  selectLocation: 'selectLocation',
  reserveLocker: 'reserveLocker',
  password: 'password',
} as const;

export type Route = (typeof Routes)[keyof typeof Routes];

/** The members in route-list order. */
export const allRoutes: readonly Route[] = Object.values(Routes);

/** "/" for the splash screen; otherwise "/" and the member's name as spelled. The name equals the path. */
export function route(member: Route): string {
  return member === Routes.splash ? '/' : `/${member}`;
}

/** Routes that build an empty view: no content and no behaviour. */
export const emptyViewRoutes: ReadonlySet<Route> = new Set<Route>([
  Routes.bookingModal,
  Routes.lockerExpiring,
  Routes.confirmRelease,
  Routes.help,
  Routes.about,
  Routes.reserveLocker,
  Routes.password,
]);
