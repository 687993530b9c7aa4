/*
 * Holds the word lists, places and sport definitions from which the seeders compose demo rows.
 * Nothing here is random: a seeder draws entries with its own seeded generator, so adding,
 * removing or moving an entry can change what the same seed produces. Some constants also depend
 * on one another, by position or by exact spelling. `seedCapacity`, for example, finds a sport
 * through its place in `SPORTS` and joins its name to a drawn game name.
 */
import type { SportFieldType } from '../db/codes';
import { GLYPHS, type Glyph } from './pictures';

// The fixed data the demo community is made of: sports, places, names, words.

export interface SportField {
  /**
   * Label in French, as members would read it.
   */
  name: string;
  type: SportFieldType;
  /**
   * Filled for the `dropdown` fields below and absent for the other types; the interface itself
   * does not enforce this.
   */
  choices?: string[];
}

/**
 * One sport with its look and the questions asked about a turf where it is played.
 */
export interface SportDef {
  name: string;
  /**
   * A key into `GLYPHS`, not the drawing itself; `glyphOf` resolves it.
   */
  glyph: Glyph;
  color: string;
  /** colour of the ground on turf pictures */
  ground: string;
  fields: SportField[];
}

/**
 * Each call builds a new field, because the choices differ by sport: grass for football, clay for
 * tennis.
 */
const surface = (choices: string[]): SportField => ({ name: 'Surface', type: 'dropdown', choices });
/**
 * This constant and the four after it are shared: several sports hold the same object, so changing
 * one in place would change it for each of them.
 */
const lit: SportField = { name: 'Éclairage', type: 'yesno' };
const free: SportField = { name: 'Accès libre', type: 'yesno' };
const changing: SportField = { name: 'Vestiaires', type: 'yesno' };
const hours: SportField = { name: 'Horaires', type: 'text' };
const notes: SportField = { name: 'Remarques', type: 'area' };

/**
 * Position matters: sport ids count from 1 in this order, and `seedCapacity` reads
 * `SPORTS[turf.sportId - 1]`. Football is therefore 1 and Skate 12. Append new sports at the end,
 * since inserting one in the middle shifts the ids of those after it. Give a new sport an entry in
 * `TURF_WORDS` under the same name.
 */
export const SPORTS: SportDef[] = [
  { name: 'Football', glyph: 'football', color: '#1f7a3a', ground: '#3f9b4a', fields: [surface(['Gazon', 'Synthétique', 'Stabilisé']), { name: 'Taille', type: 'dropdown', choices: ['Foot à 5', 'Foot à 7', 'Foot à 11'] }, lit, changing, hours, notes] },
  { name: 'Basket', glyph: 'basketball', color: '#e8702a', ground: '#c7683a', fields: [surface(['Béton', 'Synthétique', 'Parquet']), { name: 'Paniers', type: 'dropdown', choices: ['1', '2', '4', '6'] }, lit, free, hours] },
  { name: 'Tennis', glyph: 'tennis', color: '#3aa655', ground: '#c8643c', fields: [surface(['Terre battue', 'Dur', 'Gazon', 'Moquette']), { name: 'Courts', type: 'dropdown', choices: ['1', '2', '4', '8'] }, { name: 'Couvert', type: 'yesno' }, lit, { name: 'Réservation', type: 'text' }] },
  { name: 'Rugby', glyph: 'rugby', color: '#7b3f00', ground: '#4d9a45', fields: [surface(['Gazon', 'Synthétique']), changing, lit, notes] },
  { name: 'Handball', glyph: 'handball', color: '#1565c0', ground: '#2f6fb5', fields: [surface(['Synthétique', 'Parquet', 'Béton']), { name: 'Couvert', type: 'yesno' }, changing, hours] },
  { name: 'Volley', glyph: 'volleyball', color: '#f2a900', ground: '#e7c983', fields: [surface(['Sable', 'Parquet', 'Synthétique']), { name: 'Filets', type: 'dropdown', choices: ['1', '2', '3'] }, free, hours] },
  { name: 'Pétanque', glyph: 'petanque', color: '#6d6d6d', ground: '#d8c39a', fields: [surface(['Gravier', 'Terre', 'Sable']), { name: 'Pistes', type: 'dropdown', choices: ['2', '4', '8', '12'] }, { name: 'Ombragé', type: 'yesno' }, notes] },
  { name: 'Running', glyph: 'running', color: '#e53935', ground: '#c0503f', fields: [{ name: 'Parcours', type: 'dropdown', choices: ['Boucle de 2 km', 'Boucle de 5 km', 'Piste de 400 m', 'Chemin forestier'] }, lit, { name: "Point d'eau", type: 'yesno' }, notes] },
  { name: 'Vélo', glyph: 'cycling', color: '#00897b', ground: '#8f8f8f', fields: [{ name: 'Type', type: 'dropdown', choices: ['Route', 'VTT', 'BMX', 'Vélodrome'] }, { name: 'Longueur', type: 'text' }, free, notes] },
  { name: 'Badminton', glyph: 'badminton', color: '#8e24aa', ground: '#4f8f63', fields: [{ name: 'Terrains', type: 'dropdown', choices: ['2', '4', '6', '8'] }, changing, { name: 'Prêt de raquettes', type: 'yesno' }, hours] },
  { name: 'Ping-pong', glyph: 'tabletennis', color: '#d81b60', ground: '#2d6fb0', fields: [{ name: 'Tables', type: 'dropdown', choices: ['1', '2', '4'] }, { name: 'En extérieur', type: 'yesno' }, free, notes] },
  { name: 'Skate', glyph: 'skateboard', color: '#455a64', ground: '#9ea7ad', fields: [{ name: 'Modules', type: 'dropdown', choices: ['Street', 'Bowl', 'Rampe', 'Mixte'] }, lit, free, notes] },
];

export function glyphOf(sport: SportDef): string {
  return GLYPHS[sport.glyph];
}

/**
 * A town in which demo data is placed, reduced to a centre point and a spread.
 */
export interface Area {
  /** city name as the cities table spells it */
  city: string;
  /**
   * Not always a whole postcode: Paris has '750' and Lyon '6900', while the other towns have all
   * five digits. Code that needs a full one must complete the short values.
   */
  postcode: string;
  /**
   * Decimal degrees, north positive; `lng` is east positive.
   */
  lat: number;
  lng: number;
  /** spread of the turfs around the centre, in degrees */
  spread: number;
}

/**
 * Paris comes first with by far the widest spread. A degree of latitude is about 111 km, so 0.045
 * is roughly 5 km, and about 3.3 km east to west at this latitude.
 */
export const PARIS_AREAS: Area[] = [
  { city: 'Paris', postcode: '750', lat: 48.8566, lng: 2.3522, spread: 0.045 },
  { city: 'Boulogne-Billancourt', postcode: '92100', lat: 48.8352, lng: 2.2409, spread: 0.01 },
  { city: 'Montreuil', postcode: '93100', lat: 48.8638, lng: 2.4485, spread: 0.01 },
  { city: 'Saint-Denis', postcode: '93200', lat: 48.9362, lng: 2.3574, spread: 0.01 },
  { city: 'Vincennes', postcode: '94300', lat: 48.8474, lng: 2.4396, spread: 0.006 },
  { city: 'Issy-les-Moulineaux', postcode: '92130', lat: 48.8245, lng: 2.2743, spread: 0.008 },
  { city: 'Évry', postcode: '91000', lat: 48.6328, lng: 2.4405, spread: 0.01 },
];

/**
 * Same form as the Paris list; the spread of 0.03 for Lyon is about 3.3 km north to south.
 */
export const LYON_AREAS: Area[] = [
  { city: 'Lyon', postcode: '6900', lat: 45.764, lng: 4.8357, spread: 0.03 },
  { city: 'Villeurbanne', postcode: '69100', lat: 45.7719, lng: 4.8902, spread: 0.012 },
  { city: 'Vénissieux', postcode: '69200', lat: 45.6973, lng: 4.8859, spread: 0.01 },
  { city: 'Bron', postcode: '69500', lat: 45.7386, lng: 4.9131, spread: 0.008 },
];

/**
 * Not tied to any area, so an address made from one of these need not exist in its town.
 */
export const STREETS = [
  'rue de la République', 'avenue Jean Jaurès', 'rue Victor Hugo', 'boulevard Voltaire', 'rue du Stade', 'allée des Sports',
  'rue Pasteur', 'avenue de la Liberté', 'rue des Écoles', 'quai de la Marne', 'rue Émile Zola', 'avenue du Général Leclerc',
  'rue des Lilas', 'chemin du Parc', 'rue Gambetta', 'place de la Mairie', 'rue Jules Ferry', 'avenue des Tilleuls',
];

/**
 * Keyed by the exact `name` in `SPORTS`, accents and hyphen included. The type accepts any string
 * as key, so the compiler reports neither a misspelt nor a missing sport; the lookup would simply
 * give undefined. All twelve sports have an entry now, and renaming one means changing both
 * places.
 */
export const TURF_WORDS: Record<string, string[]> = {
  Football: ['Stade', 'City stade', 'Terrain synthétique', 'Five'],
  Basket: ['Playground', 'Terrain de basket', 'Urban court'],
  Tennis: ['Tennis club', 'Courts municipaux', 'Tennis'],
  Rugby: ['Stade de rugby', 'Terrain de rugby'],
  Handball: ['Gymnase', 'Salle omnisports'],
  Volley: ['Beach volley', 'Salle de volley'],
  Pétanque: ['Boulodrome', 'Terrain de boules'],
  Running: ['Piste', 'Parcours sportif', 'Boucle'],
  Vélo: ['Vélodrome', 'Piste cyclable', 'Bike park'],
  Badminton: ['Salle de badminton', 'Gymnase'],
  'Ping-pong': ['Tables de ping-pong', 'Espace ping'],
  Skate: ['Skatepark', 'Bowl'],
};

/**
 * Worded to follow a noun such as those in `TURF_WORDS`: 'Stade' and 'du Parc' read as 'Stade du
 * Parc'. Keep the article in the entry, since it varies from one name to the next.
 */
export const PLACE_NAMES = [
  'des Buttes', 'Jean Bouin', 'Léo Lagrange', 'des Lilas', 'Pierre de Coubertin', 'du Parc', 'de la Gare', 'Suzanne Lenglen',
  'des Bords de Seine', 'Marcel Cerdan', 'du Canal', 'des Peupliers', 'Jacques Anquetil', 'de la Croix-Rousse', 'Gerland',
  'de la Tête d’Or', 'des Brotteaux', 'Charles Rigoulot', 'Élisabeth', 'de Bercy', 'des Docks', 'Alice Milliat', 'Carpentier',
  'Mimoun', 'de la Villette', 'Georges Carpentier', 'du Moulin', 'des Cerisiers', 'Roger Couderc', 'des Lumières',
];

/**
 * Several names have accents here and in the two lists below, so anything derived from them, such
 * as an address or a file name, has to cope with more than ASCII.
 */
export const MEN = ['Lucas', 'Hugo', 'Louis', 'Nathan', 'Gabriel', 'Arthur', 'Jules', 'Adam', 'Raphaël', 'Paul', 'Yanis', 'Théo', 'Maxime', 'Karim', 'Mehdi', 'Antoine', 'Thomas', 'Samuel', 'Bastien', 'Idriss'];
export const WOMEN = ['Emma', 'Jade', 'Louise', 'Alice', 'Chloé', 'Léa', 'Manon', 'Inès', 'Camille', 'Sarah', 'Zoé', 'Lina', 'Clara', 'Nina', 'Yasmine', 'Julie', 'Anaïs', 'Océane', 'Amira', 'Margaux'];
/**
 * 32 surnames with 20 first names in either list above give 640 combinations each, ample for about
 * forty members.
 */
export const SURNAMES = ['Martin', 'Bernard', 'Dubois', 'Thomas', 'Robert', 'Richard', 'Petit', 'Durand', 'Leroy', 'Moreau', 'Simon', 'Laurent', 'Lefèvre', 'Michel', 'Garcia', 'David', 'Bertrand', 'Roux', 'Vincent', 'Fournier', 'Morel', 'Girard', 'André', 'Mercier', 'Dupont', 'Lambert', 'Bonnet', 'François', 'Martinez', 'Benali', 'Nguyen', 'Diallo'];

/**
 * Neutral as to sport, because `seedCapacity` appends the sport's name: 'Jeu libre' becomes 'Jeu
 * libre · Tennis'.
 */
export const GAME_NAMES = [
  'Match du jeudi soir', 'Session tranquille', 'Entraînement collectif', 'Petit match entre amis', 'Revanche !', 'Tournoi amical',
  'Afterwork sportif', 'Matinale du dimanche', 'Découverte débutants', 'Match au sommet', 'Séance technique', 'Rencontre de quartier',
  'Défi des copains', 'Jeu libre', 'Match intense', 'Initiation', 'Session du midi', 'Grand match du samedi',
];

/**
 * Used as a game's description and drawn without regard to its numbers, so a line about two
 * missing players says nothing about the places really left.
 */
export const GAME_MESSAGES = [
  'Ramenez de l’eau et la bonne humeur !', 'Niveau tranquille, tout le monde est bienvenu.', 'On fait des équipes sur place.',
  'Rendez-vous 10 minutes avant devant l’entrée.', 'Prévoyez des chaussures adaptées.', 'Il manque encore deux joueurs, partagez !', '',
];

/**
 * Neighbouring lines answer one another: the first asks about the weekend and the second proposes
 * Saturday morning. Keep that order when adding lines, so that a run of them still reads as a
 * conversation.
 */
export const MESSAGE_LINES = [
  'Salut ! Tu es dispo ce week-end ?', 'Carrément, samedi matin ça te va ?', 'Parfait, on se retrouve au terrain.', 'Tu ramènes le ballon ?',
  'Oui pas de souci.', 'Super match hier, bien joué !', 'Merci ! On remet ça la semaine prochaine ?', 'Je t’ai invité à la partie de jeudi.',
  'Top, je regarde ça.', 'Je serai un peu en retard, commencez sans moi.', 'Tu connais un bon terrain vers Bercy ?', 'Essaie le city stade, il est éclairé le soir.',
];

/**
 * Written in the first person without naming a sport or a town, so any member can be the author.
 */
export const POST_LINES = [
  'Qui est chaud pour un match ce soir ?', 'Belle séance ce matin, merci à tous !', 'Nouveau terrain déclaré près de chez moi, venez tester.',
  'Je cherche des joueurs pour dimanche.', 'Quelle ambiance au tournoi !', 'Objectif de la semaine : trois séances.',
];

/**
 * Short reactions that fit a photo as well as a post. One holds an emoji, which takes four bytes
 * in UTF-8 and counts as two in a JavaScript string's length.
 */
export const COMMENT_LINES = ['Trop bien !', 'Magnifique 👏', 'J’en suis !', 'Bien joué', 'On remet ça quand tu veux', 'Quelle belle lumière', 'Je veux venir la prochaine fois', 'Bravo à tous'];

/** What members write under their photos; some leave it empty. */
export const PHOTO_CAPTIONS = ['Match du dimanche', '', 'Entraînement au lever du soleil', 'Avec les buddies', '', 'Dernier set avant la pluie', 'Le terrain rien que pour nous'];

/** Well-known public YouTube videos, referenced by their identifiers. */
export const YOUTUBE_IDS = ['jNQXAC9IVRw', 'dQw4w9WgXcQ', '9bZkp7q19f0', 'kJQP7kiw5Fk', 'OPf0YbXqDm0', 'CevxZvSJLk8'];
