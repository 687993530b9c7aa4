export { default as welcomeView } from './welcomeView';
export { default as welcomeSport1View } from './welcomeSport1View';
export { default as welcomeSport2View } from './welcomeSport2View';
export { default as welcomeProfileView } from './welcomeProfileView';
