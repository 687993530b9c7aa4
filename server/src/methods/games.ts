// The games screen: its counters, its lists, the member's actions on a game, the invitations tab,
// game detail, the create-game wizard and the invite screen.
import { games as contract } from '../../../contract/games';
import * as buddies from '../buddies/service';
import * as alerts from '../games/alerts';
import { search } from '../games/search';
import * as games from '../games/service';
import * as series from '../games/series';
import * as thread from '../games/thread';
import { done, implement, member } from './registry';

/**
 * Binds the games contract to the service modules, each handler unpacking its parsed parameters
 * and passing them on with the caller. All go through `member`, so a guest is refused before any
 * of them runs. Actions are wrapped in `done`: the reply is 1 once the service's promise resolves,
 * and a rejection passes through in its place. The five game lists share `listGames` and differ
 * only in the list name given. Creating and updating copy `listSporfile` and `listTroop` to
 * `sporfiles` and `troops`, the names the service is handed. Sending a message is the one handler
 * that also uses the tools, to publish what it stored.
 */
export default implement(contract, {
  'games.getCountTotalInfo': member((_p, c) => games.countTotal(c)),
  'games.countSuggestionInfo': member((_p, c) => games.countSuggestion(c)),
  'games.countGamesInfo': member(({ sporfileId }, c) => games.countGames(c, sporfileId)),
  'games.getListGame': member(({ page }, c) => games.listGames(c, 'upcoming', page)),
  'games.getListGameOnMyFavTurf': member(({ page }, c) => games.listGames(c, 'favorite', page)),
  'games.getListPrecedentGame': member(({ page }, c) => games.listGames(c, 'precedent', page)),
  'games.getListGameOfMyCity': member(({ page }, c) => games.listGames(c, 'mycity', page)),
  'games.getListGameOfMySport': member(({ page }, c) => games.listGames(c, 'mysport', page)),
  'games.requestGame': member(({ gameId }, c) => done(games.requestGame(c, gameId))),
  'games.acceptInviteGame': member(({ gameId }, c) => done(games.acceptInviteGame(c, gameId))),
  'games.declineInviteGame': member(({ gameId }, c) => done(games.declineInviteGame(c, gameId))),
  'games.withdrawGame': member(({ gameId }, c) => done(games.withdrawGame(c, gameId))),
  'games.cancelGame': member(({ gameId }, c) => done(games.cancelGame(c, gameId))),
  'games.getListGameInvitation': member(({ page }, c) => games.listInvitations(c, page)),
  'games.getDetail': member(({ gameId }, c) => games.getDetail(c, gameId)),
  'games.createGame': member((p, c) => games.createGame(c, { ...p, sporfiles: p.listSporfile, troops: p.listTroop })),
  'games.inviteBuddyTroop': member(({ gameId, listSporfile, listTroop }, c) =>
    done(games.inviteBuddyTroop(c, gameId, { sporfiles: listSporfile, troops: listTroop })),
  ),
  'games.getListBuddy': member(({ gameId }, c) => buddies.gameBuddies(c, gameId)),
  'games.getListJoiner': member(({ gameId }, c) => buddies.gameJoiners(c, gameId)),
  'games.acceptInvite': member(({ inviteId }, c) => done(games.acceptInvite(c, inviteId))),
  'games.declineInvite': member(({ inviteId }, c) => done(games.declineInvite(c, inviteId))),
  'games.acceptRequest': member(({ requestId }, c) => done(games.acceptRequest(c, requestId))),
  'games.declineRequest': member(({ requestId }, c) => done(games.declineRequest(c, requestId))),
  'games.setCapacity': member(({ gameId, capacity }, c) => done(games.setCapacity(c, gameId, capacity))),
  'games.leaveWaitingList': member(({ gameId }, c) => done(games.leaveWaitingList(c, gameId))),
  'games.getListGameMessage': member(({ gameId, beforeId }, c) => thread.listGameMessages(c, gameId, beforeId)),
  'games.sendGameMessage': member(async ({ gameId, content }, c, t) => {
    // Awaited before anything else: the next step needs the row's id, and an error thrown here
    // ends the call with nothing published.
    const row = await thread.sendGameMessage(c, gameId, content);
    // The hub takes a list of ids, so one new message goes as a list of one: row 41 is published
    // as [41]. The reply waits for this step.
    await t.live.publishGameMessages([row.id]);
    // The sender's reply is built from the same row that was published, for this caller.
    return thread.gameMessageRecord(row, c);
  }),
  'games.stopSeries': member(({ gameId }, c) => done(series.stopSeries(c, gameId))),
  'games.setAttendance': member(({ gameId, absent }, c) => done(games.setAttendance(c, gameId, absent))),
  'games.updateGame': member(({ gameId, ...p }, c) => done(games.updateGame(c, gameId, { ...p, sporfiles: p.listSporfile, troops: p.listTroop }))),
  'games.search': member((p, c) => search(c, p)),
  'games.saveAlert': member((p, c) => alerts.saveAlert(c, p)),
  'games.getListAlert': member((_p, c) => alerts.listAlerts(c)),
  'games.removeAlert': member(({ alertId }, c) => done(alerts.removeAlert(c, alertId))),
});
