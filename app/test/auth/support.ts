import { App } from '../../src/app';
import { setController } from '../../src/core/controller';
import { initTemplate } from '../../src/languages/helpers';
import { createScriptedBridge } from '../../src/platform/scripted';
import { setBridge, type NativeBridge, type SecureStore } from '../../src/platform/index';
import NoticeView from '../../src/modules/notice/noticeView';
import { utils } from '../../src/utils';
import { fakeService } from '../support/fakeService';

export { settle, tap, type ServiceCall } from '../support/fakeService';

/** A secure store kept in memory, as a phone's credential store would keep the secrets. */
export function memorySecureStore(): SecureStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    available: true,
    data,
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
    clear: async () => data.clear(),
  };
}

/**
 * The real controller's session operations on a scripted phone (with a secure store unless told
 * otherwise), whose `requestApi` records each call and leaves it for the test to settle.
 */
export function startAccountApp(options: { secure?: boolean } = {}) {
  initTemplate();
  localStorage.clear();
  const secure = memorySecureStore();
  const bridge: NativeBridge = { ...createScriptedBridge({ platform: 'android' }), ...(options.secure === false ? {} : { secureStore: secure }) };
  setBridge(bridge);
  const service = fakeService();
  const navigations: string[] = [];
  utils.setNavigator((fragment) => void navigations.push(fragment));
  const app = Object.create(App.prototype) as App;
  Object.assign(app, {
    GCMID: '123456789012',
    arrayPopup: [],
    notice: new NoticeView(),
    requestApi: service.requestApi,
  });
  document.body.append(app.notice.el);
  setController(app);

  return {
    app,
    bridge,
    secure,
    calls: service.calls,
    navigations,
    methods: service.methods,
    reply: service.reply,
    fail: service.fail,
  };
}

/** The key-value store's whole content. */
export function storeContent(): Record<string, string> {
  const out: Record<string, string> = {};
  for (let i = 0; i < localStorage.length; i += 1) {
    const key = localStorage.key(i)!;
    out[key] = localStorage.getItem(key)!;
  }
  return out;
}

/** Types into a field the way a member does: the value changes, then the key is released. */
export function typeInto(field: JQuery, value: string): void {
  field.val(value);
  field.trigger('keyup');
}
