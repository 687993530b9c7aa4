// The games screens, loaded together as one chunk; named after their module files.
export { default as mainView } from './mainView';
export { default as detailView } from './detailView';
