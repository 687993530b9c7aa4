// Who may see what: a game, a sporfile's tabs, lists and counters, and how two members stand to each
// other. Every area asks here; none writes such a check beside its own queries.
export * from './games';
export * from './relations';
export * from './sporfile';
