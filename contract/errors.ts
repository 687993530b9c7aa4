import type { MessageKey } from './message-keys';

export type { MessageKey };

/**
 * Refusals the message table has no row for. They are sent in French as they stand: the app shows a
 * text without a row as itself. A new refusal uses a row of the table when one fits, else comes here.
 */
export const ownRefusals = {
  tooMany: 'Trop de tentatives, réessaie plus tard',
  emailTaken: 'Cet email est déjà utilisé',
  unknownMethod: 'Méthode inconnue',
  forbidden: 'Requête refusée',
  notificationsOff: 'Les notifications ne sont pas disponibles sur ce service',
  gameExists: 'Tu as déjà créé cette partie',
  birthdayInvalid: 'Date de naissance non valide',
  captionTooLong: 'Légende trop longue',
  notFavoriteTurf: "Ce terrain n'est pas dans tes favoris",
  notCheckedIn: "Tu n'es enregistré sur aucun terrain",
  turfTooClose: 'Un terrain de ce sport existe déjà à moins de 30 m',
  turfWithoutPosition: "Position inconnue : tape l'adresse du terrain",
  furtherInfoInvalid: 'Informations complémentaires non valides',
  addressTooLong: 'Adresse trop longue',
  textTooLong: 'Ce texte est trop long',
  strangersTooMany: "Tu as écrit à trop de joueurs qui ne sont pas tes buddies, réessaie plus tard",
  buddyRequestsTooMany: 'Tu as envoyé trop de demandes de buddy, réessaie plus tard',
  buddyDeclined: "Ce joueur a décliné ta demande, tu ne peux pas la lui renvoyer pour l'instant",
  invitesTooMany: "Tu as déjà invité ce joueur trop de fois aujourd'hui",
  joinRequestsTooMany: 'Tu as demandé à rejoindre trop de parties, réessaie plus tard',
  capacityInvalid: 'Le nombre de joueurs va de 2 à 100',
  capacityBelowPlayers: 'La partie compte déjà plus de joueurs',
  gameFull: 'La partie est complète',
  onWaitingList: "Tu es déjà sur la liste d'attente",
  notOnWaitingList: "Tu n'es pas sur la liste d'attente",
  playingAlready: 'Tu joues déjà dans cette partie',
  attendanceNotEnded: "La partie n'est pas encore terminée",
  attendanceClosed: "L'appel se fait dans les 7 jours après la partie",
  attendanceNotPlayer: "Ce joueur n'a pas joué à cette partie",
  threadMembersOnly: 'Seuls les joueurs de la partie lisent et écrivent sa discussion',
  notASeries: "Cette partie n'est pas une série",
  seriesStopped: 'Cette série est déjà arrêtée',
  alreadyDone: 'Cette action est déjà enregistrée : actualise l’écran pour la voir',
  blockSelf: 'Tu ne peux pas te bloquer toi-même',
  alreadyBlocked: 'Tu as déjà bloqué ce membre',
  notBlocked: "Ce membre n'est pas bloqué",
  reportTypeInvalid: 'Type de signalement non valide',
  reportReasonInvalid: 'Choisis une raison',
  reportTextMissing: 'Dis-nous ce qui ne va pas',
  reportTextTooLong: 'Ce texte dépasse 1 000 caractères',
  reportOwn: 'Tu ne peux pas signaler ce qui vient de toi',
  reportItemNotFound: 'Contenu introuvable',
  alreadyReported: 'Tu as déjà signalé ceci',
  notModerator: 'Réservé aux modérateurs',
  reportNotFound: 'Signalement introuvable',
  reportDecided: 'Ce signalement est déjà traité',
  actionInvalid: 'Décision non valide',
  daysInvalid: 'La suspension dure 1, 7 ou 30 jours, ou 0 pour de bon',
  memberNotHidden: 'Un membre ne se masque pas : suspends-le ou classe le signalement',
  wrongPassword: 'Mot de passe incorrect',
  confirmDelete: 'Tape SUPPRIMER pour confirmer',
  suspendedForGood: 'Ton compte est suspendu définitivement',
  exportTooSoon: 'Tes données ont été préparées il y a moins d’une heure : regarde tes mails',
  sportsEmpty: 'Choisis au moins un sport',
  dayRangeInvalid: 'Choisis une période de 1 à 60 jours',
  distanceInvalid: 'Choisis une distance de 2, 5, 10 ou 25 km',
  positionInvalid: 'Position non valide',
  positionUnknown: 'Position inconnue : indique ta ville dans ton profil',
  alertsTooMany: 'Tu as déjà 10 alertes : supprime-en une pour en créer une autre',
  alertNotFound: 'Alerte introuvable',
  teamsTooFew: 'Il faut au moins 4 joueurs pour faire les équipes',
  teamsNotMade: 'Les équipes ne sont pas encore faites',
  notPlayingHere: 'Ce joueur ne joue pas dans cette partie',
  teamInvalid: "Cette équipe n'existe pas",
  scoreInvalid: 'Le score est un nombre entier de 0 à 999',
  gameNotEnded: "La partie n'est pas encore finie",
  resultLocked: 'Le résultat ne peut plus être changé après 24 heures',
} as const;

export type OwnRefusal = (typeof ownRefusals)[keyof typeof ownRefusals];

/** An unexpected fault: the one reply text the app shows unchanged, by design. */
export const SERVER_ERROR = 'Server Error';

/** A suspended member's refusal at sign-in, with the day his suspension ends: "Ton compte est suspendu jusqu'au 9 janvier 2027". */
export type SuspendedUntil = `Ton compte est suspendu jusqu'au ${string}`;

/** Every text a failed reply can carry. */
export type ErrorKey = MessageKey | OwnRefusal | SuspendedUntil | typeof SERVER_ERROR;

/** The refusal of a field that fails its check, for a zod check's `error` option: `.refine(isEmail, refusal('Email is invalid'))`. */
export const refusal = (key: MessageKey | OwnRefusal) => ({ error: key });
