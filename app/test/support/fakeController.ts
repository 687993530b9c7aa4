import { setController, type Controller, type MemberRecord, type PopupHost } from '../../src/core/controller';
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
  };
  setController(controller);
  return {
    ...service,
    controller,
    navigations,
    notices,
    /** how often the back rule acted on the screen (no popup open) */
    backs: () => backs,
  };
}

export type FakeController = ReturnType<typeof fakeController>;
