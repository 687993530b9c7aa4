import { describe, expect, it } from 'vitest';
import { fakeController } from './support/fakeController';

// The type check holds these: each `@ts-expect-error` line must fail to compile, else `tsc` fails.
describe('requestApi is typed by the contract', () => {
  it('takes a method of the contract with its parameters and answers its reply', () => {
    const fake = fakeController();
    const api = fake.controller.requestApi;
    let name = '';
    api('games.getDetail', { gameId: 4 }).done((game) => {
      name = game.name;
      // @ts-expect-error the game record has no such field
      void game.nmae;
    });
    // @ts-expect-error a misspelt method
    void api('games.getDetial', { gameId: 4 });
    // @ts-expect-error a misspelt parameter
    void api('games.getDetail', { gameID: 4 });
    // @ts-expect-error a method's required parameter left out
    void api('games.getDetail');
    // A method without parameters needs none, and takes none.
    void api('auth.isLogged');
    // @ts-expect-error a parameter for a method that has none
    void api('troop.getListTroops', { page: 1 });

    expect(fake.methods()).toEqual(['games.getDetail', 'games.getDetial', 'games.getDetail', 'games.getDetail', 'auth.isLogged', 'troop.getListTroops']);
    expect(fake.calls[0]!.params).toEqual({ gameId: 4 });
    fake.reply('games.getDetail', { id: 4, name: 'Foot du jeudi' });
    expect(name).toBe('Foot du jeudi');
  });
});
