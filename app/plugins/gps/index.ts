import { getBridge } from '../../src/platform/index';

// Script side of the app's GPS plugin: asks the native "GPS" service to open the location settings.
const GPS = {
  alert(success: (value: unknown) => void, failure: (error: unknown) => void): void {
    const bridge = getBridge();
    if (!bridge) {
      failure(new Error('No native bridge'));
      return;
    }
    bridge.callPlugin('GPS', 'execute', []).then(success, failure);
  },
};

export default GPS;
