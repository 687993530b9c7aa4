// The three messages screens load together: one chunk.
export { default as mainView } from '../messageView/mainView';
export { default as detailView } from './views/messageDetailView';
export { default as createView } from './views/messageCreateView';
