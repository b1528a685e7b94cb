import { defineConfig } from 'vitest/config';

import base from './vitest.config';

// The mutation run uses the Node projects only: the component tests need a DOM and add little over the modules
// mutated.
const mutationProjects = new Set(['unit', 'unit-tz']);

export default defineConfig({
  ...base,
  test: {
    ...base.test,
    projects: (base.test?.projects ?? []).filter((project) => {
      if (typeof project !== 'object' || !('test' in project)) return false;
      const name = project.test?.name;
      return mutationProjects.has(typeof name === 'object' ? name.label : (name ?? ''));
    }),
  },
});
