import { setupIonicReact } from '@ionic/react';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach } from 'vitest';

setupIonicReact();

// A waited-for screen state fails only after this long: the default second is shorter than a modal's
// presentation takes on a machine busy with the other test files, and a state that never comes fails anyway.
configure({ asyncUtilTimeout: 5000 });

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

// Ionic's app frame ends its start-up in a 32 ms timer once it has loaded (happy-dom has no idle callback). A
// test file done sooner would leave that timer to run after the window is gone, as an unhandled error; the
// file waits for it before the window goes.
const IONIC_APP_START_MS = 32;
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, IONIC_APP_START_MS * 2)));
