import { setController, type Controller, type MemberRecord, type PopupHost } from '../../src/core/controller';
import { LiveChannel, type LiveSocket } from '../../src/core/live';
import PopupView from '../../src/modules/popup/popupView';
import { utils } from '../../src/utils';
import { fakeService } from './fakeService';

/**
 * The controller as screens see it, for jsdom tests: its service calls wait for the test's replies
 * (`fakeService`), popups stack on a real host, notices and navigations are recorded. It registers
 * itself as the controller of the test.
 */
export function fakeController(options: { me?: MemberRecord | null } = {}) {
  const service = fakeService();
  let me: MemberRecord | null = options.me === undefined ? { id: 7, name: 'Demo' } : options.me;
  const navigations: string[] = [];
  const notices: string[] = [];
  const arrayPopup: PopupHost[] = [];
  let backs = 0;
  // The live stream's socket is the test's: `live.push` plays what the service sends on it.
  const sockets: LiveSocket[] = [];
  const live = new LiveChannel({
    url: 'ws://service.test/apiv2/live/',
    canOpen: () => me !== null,
    socket: () => {
      const socket: LiveSocket = { onmessage: null, onclose: null, close: () => socket.onclose?.() };
      sockets.push(socket);
      return socket;
    },
  });
  utils.setNavigator((fragment) => void navigations.push(fragment));
  const controller: Controller = {
    requestApi: service.requestApi as Controller['requestApi'],
    getMe: () => me,
    getInfoUser: () =>
      service.requestApi('sporfile.me').done((reply) => {
        me = reply as MemberRecord;
      }) as JQuery.Promise<MemberRecord>,
    popup: new PopupView(),
    arrayPopup,
    showPopup(host, view) {
      host.toogleView(view);
      arrayPopup.push(host);
    },
    closePopup() {
      arrayPopup[arrayPopup.length - 1]?.closeView();
    },
    notice: { showView: (message) => void notices.push(message) },
    onBackButton() {
      if (arrayPopup.length > 0) controller.closePopup();
      else backs += 1;
      return true;
    },
    deviceHeight: 844,
    live,
  };
  setController(controller);
  return {
    ...service,
    controller,
    navigations,
    notices,
    /** sends an event on the open live stream, as the service would */
    liveEvent: (event: Record<string, unknown>) => sockets.at(-1)?.onmessage?.({ data: JSON.stringify(event) }),
    /** how often the back rule acted on the screen (no popup open) */
    backs: () => backs,
  };
}

export type FakeController = ReturnType<typeof fakeController>;
