/**
 * Development: the sandbox on one port and Vite's hot-reloading server on another, the app pointed at the
 * sandbox through its settings.
 */
import { mkdir } from 'node:fs/promises';
import { resolve } from 'node:path';
import { createServer } from 'vite';
import { criarSandbox } from '../sandbox/server';

const portaSandbox = Number(process.env.PORT_SANDBOX ?? 8101);
const portaVite = Number(process.env.PORT ?? 5173);
const dadosDir = resolve(process.env.SANDBOX_DADOS ?? '.sandbox-dados');
await mkdir(dadosDir, { recursive: true });
// The app's page comes from Vite's port: the sandbox answers it across origins.
const origensApp = [`http://127.0.0.1:${portaVite}`, `http://localhost:${portaVite}`];
const sandbox = await criarSandbox({ dadosDir, porta: portaSandbox, origensApp });

process.env.VITE_SERVIDOR_ARQUIVOS ??= sandbox.url;
process.env.VITE_ECO_IP ??= sandbox.url + 'ip';
process.env.VITE_LOCALHOST ??= sandbox.url + 'MovraApp/zentrova';
process.env.VITE_PAGINA_PREMIO ??= sandbox.url + 'premio/melhor-internet-banda-larga/mg/sao-sebastiao-do-paraiso';

const vite = await createServer({ server: { port: portaVite, host: '127.0.0.1' } });
await vite.listen();
console.log(`Sandbox em ${sandbox.url} (console: ${sandbox.url}console/)`);
vite.printUrls();

const parar = async () => {
  await vite.close();
  await sandbox.fechar();
  process.exit(0);
};
process.on('SIGINT', () => void parar());
process.on('SIGTERM', () => void parar());
