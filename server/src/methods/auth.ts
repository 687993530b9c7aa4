import { defineMethod } from './registry';
import { noParams } from './params';

export const isLogged = defineMethod({
  name: 'auth.isLogged',
  auth: false,
  params: noParams,
  handler: (_params, ctx) => (ctx.session ? 1 : 0),
});

export default [isLogged];
