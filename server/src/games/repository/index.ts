// Data access of the games: plain values in, plain rows out, by what each part serves.
export * from './lists';
export * from './game-rows';
export * from './actions';
export * from './waiting-list';
export * from './search';
export * from './alerts';
export * from './attendance';
export * from './teams';
