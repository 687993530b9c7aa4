import { controller } from '../../core/controller';

/** Invitations to a game: the chosen buddies and whole troops, sent by its owner or a participant. */
export const inviteModel = {
  doInvite(gameId: number | string, listSporfile: (number | string)[], listTroop: (number | string)[]): JQuery.Promise<unknown> {
    return controller().requestApi('games.inviteBuddyTroop', { gameId, listSporfile, listTroop });
  },
};

export default inviteModel;
