/*
 * Turns a screen module's name into the function that loads it, so the import of a screen's code
 * starts only when its loader runs. The route table is imported as a type alone: its module
 * strings form ScreenModule, and the Record over that union makes the compiler reject a route
 * without a loader as well as a loader without a route. A caller gets a loader from screenLoader,
 * calls it, and receives a promise of the one export that is the screen.
 */
import type { ScreenLoader } from './core/Application';
import type { routeTable } from './router';

/** A screen module of the route table ('modules/gameView/mainView'). */
export type ScreenModule = (typeof routeTable)[number]['module'];

// Folders with several screens load them together from their `screens.ts`: one chunk per folder.
const auth = () => import('./modules/auth/screens');
/**
 * Only detailView and mainView come from here; createView and searchView of the same folder have
 * direct imports in their own loaders below.
 */
const gameView = () => import('./modules/gameView/screens');
const buddyView = () => import('./modules/buddyView/screens');
/**
 * Serves names from two folders: 'modules/troopView/mainView' and the three under
 * 'modules/troop/views' resolve through this one import, so a module's name need not match the
 * path of its code.
 */
const troop = () => import('./modules/troop/screens');
/**
 * A repeated call is cheap: import() of a path already loaded gives the same module again, so
 * going from mainView to editProfileView runs no module code twice.
 */
const sporfileView = () => import('./modules/sporfileView/screens');
/**
 * Export names can be shorter than the module names: 'modules/message/views/messageDetailView'
 * picks detailView, and messageCreateView picks createView.
 */
const message = () => import('./modules/message/screens');
const welcome = () => import('./modules/welcome/screens');

/** Every screen module of the route table and how to load it: a new route's module comes with its loader. */
export const screens: Readonly<Record<ScreenModule, ScreenLoader>> = {
  'modules/home/homeView': () => import('./modules/home/homeView').then((m) => m.default),
  'modules/auth/loginView': () => auth().then((m) => m.loginView),
  'modules/auth/signinView': () => auth().then((m) => m.signinView),
  'modules/auth/signupView': () => auth().then((m) => m.signupView),
  'modules/auth/forgotView': () => auth().then((m) => m.forgotView),
  'modules/welcome/welcomeView': () => welcome().then((m) => m.welcomeView),
  'modules/welcome/welcomeSport1View': () => welcome().then((m) => m.welcomeSport1View),
  'modules/welcome/welcomeSport2View': () => welcome().then((m) => m.welcomeSport2View),
  'modules/welcome/welcomeProfileView': () => welcome().then((m) => m.welcomeProfileView),
  'modules/sporfileView/mainView': () => sporfileView().then((m) => m.mainView),
  'modules/sporfileView/mainViewOther': () => sporfileView().then((m) => m.mainViewOther),
  'modules/sporfileView/editProfileView': () => sporfileView().then((m) => m.editProfileView),
  'modules/sporfileView/photoAddView': () => sporfileView().then((m) => m.photoAddView),
  // The map screen loads apart from the detail: Leaflet comes only with the map.
  'modules/turfView/mainView': () => import('./modules/turfView/mainView').then((m) => m.default),
  'modules/turfView/detailView': () => import('./modules/turfView/detailView').then((m) => m.default),
  'modules/turfView/declareView': () => import('./modules/turfView/declareView').then((m) => m.default),
  'modules/gameView/detailView': () => gameView().then((m) => m.detailView),
  // The wizard alone brings the calendar library: a chunk of its own.
  'modules/gameView/createView': () => import('./modules/gameView/createView').then((m) => m.default),
  'modules/gameView/searchView': () => import('./modules/gameView/searchView').then((m) => m.default),
  'modules/gameView/mainView': () => gameView().then((m) => m.mainView),
  'modules/buddyView/mainView': () => buddyView().then((m) => m.mainView),
  'modules/buddyView/requestView': () => buddyView().then((m) => m.requestView),
  'modules/troopView/mainView': () => troop().then((m) => m.mainView),
  'modules/troop/views/detailView': () => troop().then((m) => m.detailView),
  'modules/troop/views/createView': () => troop().then((m) => m.createView),
  'modules/troop/views/addBuddyView': () => troop().then((m) => m.addBuddyView),
  'modules/messageView/mainView': () => message().then((m) => m.mainView),
  'modules/message/views/messageDetailView': () => message().then((m) => m.detailView),
  'modules/message/views/messageCreateView': () => message().then((m) => m.createView),
  'modules/posterView/mainView': () => import('./modules/posterView/mainView').then((m) => m.default),
  'modules/contactUs/mainView': () => import('./modules/contactUs/mainView').then((m) => m.default),
  'modules/aboutView/mainView': () => import('./modules/aboutView/mainView').then((m) => m.default),
  'modules/parameter/mainView': () => import('./modules/parameter/mainView').then((m) => m.default),
  'modules/moderation/mainView': () => import('./modules/moderation/mainView').then((m) => m.default),
  'modules/checkin/mainView': () => import('./modules/checkin/mainView').then((m) => m.default),
};

/** How to load a screen module. */
export function screenLoader(name: ScreenModule): ScreenLoader {
  // Hands back the loader without calling it, so looking up a name starts no download. The
  // parameter's type guarantees an entry; an unknown string cast to ScreenModule would give
  // undefined here.
  return screens[name];
}
