import Handlebars from 'handlebars';
import type { Plugin } from 'vite';

// Templates are compiled at build time so the bundle carries only the Handlebars runtime.
export function handlebarsTemplates(): Plugin {
  return {
    name: 'korvalen-handlebars',
    enforce: 'pre',
    transform(source, id) {
      if (!id.endsWith('.hbs')) return null;
      const spec = Handlebars.precompile(source, { strict: false });
      return {
        code: `import Handlebars from 'handlebars/runtime';\nexport default Handlebars.template(${spec});\n`,
        map: null,
      };
    },
  };
}
