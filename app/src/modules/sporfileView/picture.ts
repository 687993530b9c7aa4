import { utils } from '../../utils';

/** Asks where a picture comes from, then takes it: the first button the camera, any other answer the album. */
export function choosePicture(done: (dataUrl: string) => void): void {
  utils.confirm(
    '',
    'Select source',
    (button) => {
      if (button === 1) utils.captureImage(0, done);
      else utils.getPhotoFromLibary(done);
    },
    ['Camera', 'Album'],
  );
}
