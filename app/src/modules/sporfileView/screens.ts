// The sporfile screens, loaded together as one chunk; named after their module files.
export { default as mainView } from './mainView';
export { default as mainViewOther } from './mainViewOther';
export { default as editProfileView } from './editProfileView';
export { default as photoAddView } from './photoAddView';
