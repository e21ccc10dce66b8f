import type { AddressInfo } from 'node:net';
import { createServer, type ViteDevServer } from 'vite';

/** A real Vite development server with the simulated phone, on a port the system picks. */
export interface DevServer {
  origin: string;
  close(): Promise<void>;
}

export async function startDevServer(platform = 'android'): Promise<DevServer> {
  const before = process.env.SIM_PHONE;
  process.env.SIM_PHONE = platform;
  let server: ViteDevServer;
  try {
    server = await createServer({
      logLevel: 'warn',
      server: {
        host: '127.0.0.1',
        port: 0,
        strictPort: false,
        hmr: false,
        watch: { ignored: ['**/dist*/**', '**/test-results/**', '**/artifacts/**'] },
      },
    });
    await server.listen();
  } finally {
    if (before === undefined) delete process.env.SIM_PHONE;
    else process.env.SIM_PHONE = before;
  }
  const address = server.httpServer?.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${address.port}`, close: () => server.close() };
}
