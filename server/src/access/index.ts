// Who may see what: a game, a sporfile's tabs, lists and counters, how two members stand to each
// other (a block among them), and the items a moderator hid. Every area asks here; none writes such a check beside its own queries.
export * from './blocks';
export * from './content';
export * from './alerts';
export * from './games';
export * from './game-thread';
export * from './relations';
export * from './series';
export * from './sporfile';
