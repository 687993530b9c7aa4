// "Discussion" on game detail: offered to those in the game's thread, the thread drawn newest last,
// live messages of this game only, each message once, and what the member writes sent in a POST.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameModel } from '../../src/modules/game/gameModel';
import GameDetailView from '../../src/modules/gameView/detailView';
import { cleanup, game, mount, phoneLayout, settle, startApp, tap, type FakeService } from './support';

phoneLayout();

let service: FakeService;
beforeEach(() => {
  service = startApp();
});
afterEach(cleanup);

/**
 * Every message has the same author whatever isMe says, so a name missing from the page can only
 * come from isMe.
 */
const message = (id: number, content: string, isMe = false) => ({ id, content, createdOn: 'à l’instant', createdBy: { id: 3, name: 'Bruno', picture: '' }, isMe });
/**
 * Pairs each sender with its content in page order. A message drawn without a sender gives an
 * empty string there.
 */
const texts = (root: ParentNode) => [...root.querySelectorAll('.messageEntry')].map((e) => [e.querySelector('.js-sender')?.textContent ?? '', e.querySelector('.js-content')?.textContent]);

describe('the game thread', () => {
  // Statuses 1 and 4 give access to the thread, so a member still waiting for a place can read and
  // write; 2 and 0 do not.
  it.each([
    ['the owner', { is_owner: 1, status: 1 }, true],
    ['a player', { is_owner: 0, status: 1 }, true],
    ['a waiting member', { is_owner: 0, status: 4, place: 1 }, true],
    ['an invited member', { is_owner: 0, status: 2 }, false],
    ['a member not in it', { is_owner: 0, status: 0 }, false],
  ])('is offered to %s: %s', (_who, status_user, offered) => {
    // Neither mounted nor answered by the service: the button depends on status_user alone and is
    // there as soon as the view is built.
    const view = new GameDetailView({ model: new GameModel(game({ status_user })) });
    expect(view.el.querySelector('.js-thread') !== null).toBe(offered);
  });

  it('shows the thread, takes the live messages of this game once, and sends in a POST', async () => {
    const model = new GameModel(game({ id: 40, status_user: { is_owner: 0, status: 1 } }));
    const view = new GameDetailView({ model });
    mount(view.el);
    tap(view.el.querySelector('.js-thread'));
    // The request does not go out within the tap itself, so the test polls until it is there; a
    // reply given earlier would find no call to answer.
    await vi.waitFor(() => expect(service.last('games.getListGameMessage')).toEqual({ gameId: 40 }));
    service.reply('games.getListGameMessage', [message(1, 'Salut'), message(2, 'Qui amène le ballon ?')]);
    await settle();
    const thread = view.el.querySelector<HTMLElement>('.pGameThread')!;
    expect(thread.querySelector('.topbar-title')?.textContent).toBe('Discussion');
    expect(texts(thread)).toEqual([
      ['Bruno', 'Salut'],
      ['Bruno', 'Qui amène le ballon ?'],
    ]);

    // Both events reach the open thread, and only the one carrying its own game id, 40, may be
    // drawn. There is no settle before the check, so a live message has to appear at once.
    service.liveEvent({ type: 'gameMessage', gameId: 41, message: message(3, 'une autre partie') });
    service.liveEvent({ type: 'gameMessage', gameId: 40, message: message(4, 'Moi') });
    expect(texts(thread).map(([, text]) => text)).toEqual(['Salut', 'Qui amène le ballon ?', 'Moi']);

    (thread.querySelector('.js-text') as HTMLTextAreaElement).value = 'Je prends les chasubles';
    // The submit event is sent to the form directly, cancelable so that a handler can stop the
    // browser's own submission.
    thread.querySelector<HTMLFormElement>('.js-form')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    const sent = service.calls.find((c) => c.method === 'games.sendGameMessage')!;
    expect(sent).toMatchObject({ params: { gameId: 40, content: 'Je prends les chasubles' }, post: true });
    // The live stream brings the member's own message too: it shows once.
    service.liveEvent({ type: 'gameMessage', gameId: 40, message: message(5, 'Je prends les chasubles', true) });
    // The reply repeats message 5, which the live event has already drawn. Without a check on the
    // id it would show twice; the count stays at 4: two loaded, one live, one sent.
    service.reply('games.sendGameMessage', message(5, 'Je prends les chasubles', true));
    await settle();
    // His own message on his side, without his name.
    expect(texts(thread).at(-1)).toEqual(['', 'Je prends les chasubles']);
    expect(texts(thread)).toHaveLength(4);
    expect((thread.querySelector('.js-text') as HTMLTextAreaElement).value).toBe('');
  });
});
