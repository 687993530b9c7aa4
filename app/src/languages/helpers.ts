/*
 * Supplies Handlebars templates with a translation lookup, a counted loop, a comparison and a loop
 * over the start of a list. The block helpers get their output by calling options.fn, once per
 * pass in the loops, and joining the strings. initTemplate must run before a template using these
 * names is rendered, since the runtime looks helpers up by name at that moment.
 */
import Handlebars from 'handlebars/runtime';
import { translate } from './index';

type BlockOptions = Handlebars.HelperOptions;

function compareHolds(left: unknown, right: unknown, operator: string): boolean {
  switch (operator) {
    // Loose equality, also the default of the compare helper: the number 3 equals the string '3'
    // here, but not under '==='.
    case '==':
      // eslint-disable-next-line eqeqeq
      return left == right;
    case '===':
      return left === right;
    case '!=':
      // eslint-disable-next-line eqeqeq
      return left != right;
    case '<':
      return (left as number) < (right as number);
    case '>':
      return (left as number) > (right as number);
    case '<=':
      return (left as number) <= (right as number);
    case '>=':
      return (left as number) >= (right as number);
    case 'typeof':
      return typeof left === right;
    default:
      throw new Error(`Handlerbars Helper 'compare' doesn't know the operator ${operator}`);
  }
}

export const helpers = {
  i18n(text: unknown): string {
    return translate(String(text ?? ''));
  },

  /** Renders the block n times with the running index as its context. */
  for(this: unknown, count: unknown, options: BlockOptions): string {
    const n = Number(count);
    let out = '';
    // A count that is not finite gives no pass at all: 'abc' becomes NaN, and Infinity can't loop
    // forever. A count of 2.5 gives the indexes 0, 1 and 2.
    for (let i = 0; Number.isFinite(n) && i < n; i += 1) out += options.fn(i);
    return out;
  },

  /** {{#compare a b operator="=="}}…{{else}}…{{/compare}} */
  compare(this: unknown, ...args: unknown[]): string {
    if (args.length < 3) throw new Error("Handlerbars Helper 'compare' needs 2 parameters");
    // Handlebars passes its options object last, after the operands, so two operands make three
    // arguments.
    const options = args[args.length - 1] as BlockOptions;
    const [left, right] = args;
    const operator = (options.hash?.operator as string | undefined) ?? '==';
    return compareHolds(left, right, operator) ? options.fn(this) : options.inverse(this);
  },

  /** Renders the block for each of the first n items of the list. */
  listFirstNitem(this: unknown, list: unknown, count: unknown, options: BlockOptions): string {
    // A value that is not an array counts as an empty list, and a count of -2 or 'abc' becomes 0;
    // either way nothing is rendered.
    const items = Array.isArray(list) ? list : [];
    return items
      .slice(0, Math.max(0, Number(count) || 0))
      .map((item) => options.fn(item))
      .join('');
  },
};

/** Registers the template helpers on the runtime that precompiled templates use. */
export function initTemplate(runtime: typeof Handlebars = Handlebars): void {
  runtime.registerHelper('i18n', helpers.i18n);
  runtime.registerHelper('for', helpers.for);
  runtime.registerHelper('compare', helpers.compare);
  runtime.registerHelper('listFirstNitem', helpers.listFirstNitem);
}
