import { preview } from 'vite';

// Serves the built web app on a free loopback port for the whole run; the URL reaches the tests through
// the environment, which the workers inherit.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const server = await preview({
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string')
    throw new Error('preview server has no port');
  process.env.APP_URL = `http://127.0.0.1:${address.port}/`;
  return async () => {
    await server.close();
  };
}
