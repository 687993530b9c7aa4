// What each notice says: a French title and message and the app location a tap opens. Pure builders.
import { dateAndTime, localDate, localTime } from '../games/format';

export type NoticeKind =
  | 'game.invitation'
  | 'game.invitation.accepted'
  | 'game.invitation.declined'
  | 'game.request'
  | 'game.request.accepted'
  | 'game.request.declined'
  | 'game.cancelled'
  | 'game.waiting.promoted'
  | 'game.updated'
  | 'game.teams'
  | 'game.message'
  | 'game.reminder'
  | 'game.alert'
  | 'buddy.request'
  | 'buddy.accepted'
  | 'message'
  | 'moderation.hidden';

export interface NoticeText {
  kind: NoticeKind;
  title: string;
  message: string;
  /** a location of the app's route table */
  url: string;
  /** the game it is about: its reminders move and go with it */
  gameId?: number | null;
}

/** The app's location of a game's detail, and of the games screen's invitations tab. */
export const gameLocation = (gameId: number) => `game/${gameId}`;
export const INVITATIONS_TAB = 'game/slide/1';

export interface GameFacts {
  id: number;
  name: string;
}

type GameEvent = Exclude<NoticeKind, 'game.reminder' | 'game.alert' | 'game.updated' | 'game.message' | 'buddy.request' | 'buddy.accepted' | 'message' | 'moderation.hidden'>;

const GAME_TEXTS: Record<GameEvent, { title: string; message: (actor: string, game: string) => string; opens: 'game' | 'invitations' }> = {
  'game.invitation': { title: 'Nouvelle invitation', message: (a, g) => `${a} t’invite à la partie « ${g} ».`, opens: 'invitations' },
  'game.invitation.accepted': { title: 'Invitation acceptée', message: (a, g) => `${a} vient à la partie « ${g} ».`, opens: 'game' },
  'game.invitation.declined': { title: 'Invitation refusée', message: (a, g) => `${a} ne vient pas à la partie « ${g} ».`, opens: 'game' },
  'game.request': { title: 'Demande de participation', message: (a, g) => `${a} demande à jouer à ta partie « ${g} ».`, opens: 'invitations' },
  'game.request.accepted': { title: 'Demande acceptée', message: (a, g) => `${a} t’accepte dans la partie « ${g} ».`, opens: 'game' },
  'game.request.declined': { title: 'Demande refusée', message: (a, g) => `${a} a refusé ta demande pour la partie « ${g} ».`, opens: 'game' },
  'game.cancelled': { title: 'Partie annulée', message: (a, g) => `${a} a annulé la partie « ${g} ».`, opens: 'invitations' },
  // The actor is whoever freed the place; the member only needs to know he plays.
  'game.waiting.promoted': { title: 'Une place pour toi', message: (_a, g) => `Une place s’est libérée : tu joues à la partie « ${g} ».`, opens: 'game' },
  'game.teams': { title: 'Équipes faites', message: (a, g) => `${a} a fait les équipes de la partie « ${g} ».`, opens: 'game' },
};

/** A notice about something a member (`actor`) did on a game. */
export function gameNotice(kind: GameEvent, actor: string, game: GameFacts): NoticeText {
  const t = GAME_TEXTS[kind];
  return {
    kind,
    title: t.title,
    message: t.message(actor, game.name),
    url: t.opens === 'game' ? gameLocation(game.id) : INVITATIONS_TAB,
    gameId: kind === 'game.cancelled' ? null : game.id,
  };
}

/** The owner moved a game (its time or its turf): where and when it now is. */
export function gameMovedNotice(actor: string, game: GameFacts & { startAt: number; turf: string }, timeZone: string): NoticeText {
  const when = dateAndTime(game.startAt, timeZone);
  return {
    kind: 'game.updated',
    title: 'Partie modifiée',
    message: `${actor} a modifié la partie « ${game.name} » : ${when.day.toLowerCase()} ${when.day_month} ${when.month.toLowerCase()} à ${when.time}, ${game.turf}.`,
    url: gameLocation(game.id),
    gameId: game.id,
  };
}

/** When the reminder says the game starts: "aujourd’hui à 18:30", "demain à 09:00", "le 24/12 à 18:30". */
export function startsWhen(startAt: number, sentAt: number, timeZone: string): string {
  const time = localTime(startAt, timeZone);
  const start = localDate(startAt, timeZone);
  if (start === localDate(sentAt, timeZone)) return `aujourd’hui à ${time}`;
  if (start === localDate(sentAt + 24 * 3600 * 1000, timeZone)) return `demain à ${time}`;
  const [, month, date] = start.split('-');
  return `le ${date}/${month} à ${time}`;
}

/** The reminder of a game, said from the instant it is planned to go out. */
export function reminderNotice(game: GameFacts & { startAt: number }, sentAt: number, timeZone: string): NoticeText {
  return {
    kind: 'game.reminder',
    title: 'Rappel de partie',
    message: `« ${game.name} » commence ${startsWhen(game.startAt, sentAt, timeZone)}.`,
    url: gameLocation(game.id),
    gameId: game.id,
  };
}

export function buddyRequestNotice(actor: string): NoticeText {
  return { kind: 'buddy.request', title: 'Demande de buddy', message: `${actor} veut devenir ton buddy.`, url: 'buddies/request' };
}

export function buddyAcceptedNotice(actor: string, actorId: number): NoticeText {
  return { kind: 'buddy.accepted', title: 'Nouveau buddy', message: `${actor} a accepté ta demande de buddy.`, url: `sporfile/${actorId}` };
}

const shortText = (text: string) => (text.length > 120 ? `${text.slice(0, 119)}…` : text);

/** A message in the conversation of a game: the first of the hour, the others are read in the thread. */
export function gameThreadNotice(actor: string, game: GameFacts, text: string): NoticeText {
  return { kind: 'game.message', title: `Discussion « ${game.name} »`, message: `${actor} : ${shortText(text)}`, url: gameLocation(game.id), gameId: game.id };
}

export function messageNotice(actor: string, actorId: number, text: string): NoticeText {
  const short = shortText(text);
  return { kind: 'message', title: `Message de ${actor}`, message: short, url: `message/${actorId}` };
}

/** What a moderator hid, as its author is told. */
const HIDDEN_WHAT = { message: 'ton message', post: 'ta publication', comment: 'ton commentaire', photo: 'ta photo' } as const;

export function hiddenNotice(type: keyof typeof HIDDEN_WHAT, excerpt: string): NoticeText {
  const short = excerpt.length > 80 ? `${excerpt.slice(0, 79)}…` : excerpt;
  const quoted = short ? ` « ${short} »` : '';
  return { kind: 'moderation.hidden', title: 'Contenu masqué', message: `Un modérateur a masqué ${HIDDEN_WHAT[type]}${quoted} : personne ne le voit plus.`, url: 'poster' };
}
