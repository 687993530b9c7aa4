// The account screens, loaded together as one chunk; named after their module files.
export { default as loginView } from './loginView';
export { default as signinView } from './signinView';
export { default as signupView } from './signupView';
export { default as forgotView } from './forgotView';
