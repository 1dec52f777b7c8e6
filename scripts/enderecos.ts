/**
 * Checks the server addresses given to a build for the native shell: each must be set and use https,
 * unless it points to this machine's loopback (development on an emulator or a device over a tunnel).
 */
import { enderecoSeguro } from '../src/js/backoffice/enderecoSeguro.ts';

const OBRIGATORIOS = ['VITE_SERVIDOR_ARQUIVOS', 'VITE_ECO_IP', 'VITE_PAGINA_PREMIO'] as const;

export function verificaEnderecosNativos(env: Record<string, string | undefined>): void {
  const erros: string[] = [];
  for (const nome of OBRIGATORIOS) {
    const v = env[nome];
    if (!v) erros.push(`${nome} não foi informado`);
    else if (!enderecoSeguro(v)) erros.push(`${nome} precisa usar https (valor: ${v})`);
  }
  if (env.VITE_LOCALHOST && !enderecoSeguro(env.VITE_LOCALHOST)) erros.push('VITE_LOCALHOST precisa usar https');
  if (env.VITE_CEP && !enderecoSeguro(env.VITE_CEP)) erros.push('VITE_CEP precisa usar https');
  if (erros.length) {
    throw new Error('Build para o app nativo recusado:\n- ' + erros.join('\n- '));
  }
}
