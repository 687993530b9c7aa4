// The troops screens, loaded together as one chunk; named after their module files.
export { default as mainView } from '../troopView/mainView';
export { default as detailView } from './views/detailView';
export { default as createView } from './views/createView';
export { default as addBuddyView } from './views/addBuddyView';
