import { setupIonicReact } from '@ionic/react';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

setupIonicReact();

// happy-dom runs a connected Ionic component's load hook at once, before Ionic's React wrapper has set the
// props it sets after mounting (a browser runs the hook a task later). The refresher's load hook checks its
// `slot` then and reports it missing, though it is set a moment later. Only that one report is dropped, so
// every other console error still shows.
const REFRESHER_SLOT_REPORT = '[ion-refresher] - Make sure you use: <ion-refresher slot="fixed">';
const reportError = console.error.bind(console);
console.error = (...parts: unknown[]) => {
  if (parts.some((part) => typeof part === 'string' && part.includes(REFRESHER_SLOT_REPORT)))
    return;
  reportError(...parts);
};

afterEach(() => {
  cleanup();
});
