import path from 'node:path';

/** Where the tests put the screenshots of the screens they walk through. */
export const SCREENSHOTS = path.resolve('e2e-output/screenshots');
