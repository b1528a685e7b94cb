import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { describe, expect, it } from 'vitest';

import { componentModulePrefix, splitIonicComponents } from './ionic-component-modules';

const module = [
  "import { IonHeader as IonHeader$1, defineCustomElement as defineCustomElement$m } from '@ionic/core/components/ion-header.js';",
  "import { IonInput as IonInput$1, defineCustomElement as defineCustomElement$q } from '@ionic/core/components/ion-input.js';",
  'const IonHeader = /*@__PURE__*/ createComponent({',
  "    tagName: 'ion-header',",
  '    elementClass: IonHeader$1,',
  '    // @ts-ignore - ignore potential React type mismatches',
  '    react: React,',
  '    events: {},',
  '    defineCustomElement: defineCustomElement$m',
  '});',
  'const IonInput = /*@__PURE__*/ createComponent({',
  "    tagName: 'ion-input',",
  '    elementClass: IonInput$1,',
  '    react: React,',
  '    events: {',
  "        onIonInput: 'ionInput',",
  "        onIonChange: 'ionChange'",
  '    },',
  '    defineCustomElement: defineCustomElement$q,',
  '    transformTag: localHelper',
  '});',
  'export { IonHeader, IonInput };',
].join('\n');

describe('splitIonicComponents', () => {
  it('moves a self-contained wrapper into its own module and leaves one that uses the module', () => {
    const { index, components } = splitIonicComponents(module);
    expect([...components.keys()]).toEqual(['IonHeader']);
    expect(components.get('IonHeader')).toContain(
      "import { IonHeader as IonHeader$1, defineCustomElement as defineCustomElement$m } from '@ionic/core/components/ion-header.js';",
    );
    expect(components.get('IonHeader')).toContain(
      'export const IonHeader = /*@__PURE__*/ createComponent({',
    );
    expect(index).toContain(`import { IonHeader } from '${componentModulePrefix}IonHeader';`);
    expect(index).toContain('const IonInput = /*@__PURE__*/ createComponent({');
    // Every line after the moved block keeps its number, so the module's source map still fits.
    expect(index.split('\n')).toHaveLength(module.split('\n').length);
    expect(index.split('\n').at(-1)).toBe('export { IonHeader, IonInput };');
  });

  it('moves the wrappers of the installed @ionic/react, those of the screens among them', () => {
    const path = createRequire(import.meta.url).resolve('@ionic/react');
    const { components } = splitIonicComponents(readFileSync(path, 'utf8'));
    for (const name of [
      'IonContent',
      'IonHeader',
      'IonToolbar',
      'IonTitle',
      'IonSpinner',
      'IonList',
    ]) {
      expect(components.has(name), name).toBe(true);
    }
    expect(components.size).toBeGreaterThan(50);
  });
});
