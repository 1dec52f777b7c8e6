/**
 * `npm start`: the sandbox with the built app on one port. PORT (8100), HOST (127.0.0.1) and SANDBOX_DADOS
 * (the folder `.sandbox-dados` in the repository) choose where it listens and where it keeps its data.
 */
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { criarSandbox } from './server';

const raizRepo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const porta = Number(process.env.PORT ?? 8100);
if (!Number.isInteger(porta) || porta < 0 || porta > 65535) {
  console.error(`PORT inválida: ${process.env.PORT}`);
  process.exit(1);
}
const host = process.env.HOST || '127.0.0.1';
const dadosDir = resolve(process.env.SANDBOX_DADOS || resolve(raizRepo, '.sandbox-dados'));
mkdirSync(dadosDir, { recursive: true });

const sandbox = await criarSandbox({
  dadosDir,
  appDir: resolve(raizRepo, 'dist'),
  porta,
  host,
  registrar: (linha) => console.log(linha),
});
console.log(`Zentrova rodando em ${sandbox.url}`);
console.log(`Console do sandbox: ${sandbox.url}console/`);
console.log(`Dados em ${dadosDir}`);

let parando = false;
async function parar(sinal: string) {
  if (parando) return;
  parando = true;
  console.log(`\n${sinal} recebido, encerrando...`);
  try {
    await sandbox.fechar();
    process.exit(0);
  } catch (e) {
    console.error('Falha ao encerrar:', (e as Error).message);
    process.exit(1);
  }
}
process.on('SIGINT', () => void parar('SIGINT'));
process.on('SIGTERM', () => void parar('SIGTERM'));
