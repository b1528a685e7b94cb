import { noNewerApi } from './no-newer-api.ts';

/** The project's own lint rules, registered in eslint.config.js as the `browser-floors` plugin. */
export default {
  meta: { name: 'browser-floors' },
  rules: { 'no-newer-api': noNewerApi },
};
