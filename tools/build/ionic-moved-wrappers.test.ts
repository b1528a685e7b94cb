import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { describe, expect, it } from 'vitest';

import { facadeCode, moveDependentWrappers, movedModulePrefix } from './ionic-moved-wrappers';

const path = createRequire(import.meta.url).resolve('@ionic/react');
const installed = readFileSync(path, 'utf8');

describe('moveDependentWrappers on the installed @ionic/react', () => {
  const { index, modules } = moveDependentWrappers(installed, path);

  it('moves the inline overlays, their hooks and IonIcon, each with its own component', () => {
    for (const name of ['IonModal', 'IonPopover', 'IonToast', 'useIonModal', 'IonIcon']) {
      expect(modules.has(name), name).toBe(true);
    }
    expect(modules.get('IonModal')).toContain(
      "import { defineCustomElement } from '@ionic/core/components/ion-modal.js';",
    );
    expect(modules.get('useIonModal')).toContain(
      "import { modalController } from '@ionic/core/components';",
    );
    expect(modules.get('IonIcon')).toContain(
      "import { defineCustomElement } from 'ionicons/components/ion-icon.js';",
    );
    expect(modules.get('IonIcon')).toContain('class IonIconContainer extends PureComponent {');
  });

  it('leaves the module without them, exporting the helpers they take, every line where it was', () => {
    expect(index).not.toMatch(/^const IonModal = /m);
    expect(index).not.toMatch(/^function useIonModal\(/m);
    expect(index).not.toMatch(/^class IonIconContainer /m);
    const exported = /^export \{ ([^}]*) \};$/m.exec(index)?.[1]?.split(', ') ?? [];
    expect(exported).toContain('IonApp');
    expect(exported).not.toContain('IonModal');
    expect(exported).not.toContain('IonIcon');
    expect(index).toContain('createInlineOverlayComponent as __ionicInlineOverlay');
    expect(index).toContain('useOverlay as __ionicUseOverlay');
    expect(index.split('\n').length).toBeGreaterThanOrEqual(installed.split('\n').length);
    expect(index.indexOf('const IonApp')).toBeGreaterThan(0);
    const line = (text: string, needle: string) =>
      text.slice(0, text.indexOf(needle)).split('\n').length;
    expect(line(index, 'export { CreateAnimation')).toBe(
      line(installed, 'export { CreateAnimation'),
    );
  });

  it('lets the facade export the module and each moved wrapper', () => {
    const facade = facadeCode(path, modules.keys());
    expect(facade).toContain(`export * from ${JSON.stringify(path)};`);
    expect(facade).toContain(`export { IonModal } from '${movedModulePrefix}IonModal';`);
  });

  it('stops when the module no longer has the shapes it moves', () => {
    expect(() => moveDependentWrappers('export { IonApp };', path)).toThrow(
      /@ionic\/react has changed/,
    );
  });
});
