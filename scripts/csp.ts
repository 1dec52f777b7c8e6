/**
 * The host page's Content-Security-Policy: scripts only from the app's own files, never inline or evaluated;
 * pictures and connections to the app itself, the configured servers and https hosts in general (the back
 * office's address is only known at run time, from the central service).
 */
function origem(endereco: string | undefined): string | undefined {
  if (!endereco) return undefined;
  try {
    return new URL(endereco).origin;
  } catch {
    return undefined;
  }
}

export function montaCsp(env: Record<string, string | undefined>, desenvolvimento: boolean): string {
  const servidores = [env.VITE_SERVIDOR_ARQUIVOS, env.VITE_ECO_IP, env.VITE_LOCALHOST]
    .map(origem)
    .filter((o): o is string => !!o);
  const unicos = [...new Set(servidores)];
  // The CEP lookup service is only asked, never shown.
  const cep = origem(env.VITE_CEP);
  const conexoes = [...new Set(["'self'", 'https:', 'blob:', ...unicos, ...(cep ? [cep] : [])])];
  if (desenvolvimento) conexoes.push('ws:', 'http://localhost:*', 'http://127.0.0.1:*');
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Ionic's components inject their own style elements.
    "style-src 'self' 'unsafe-inline'",
    ["img-src 'self' data: blob: https:", ...unicos].join(' '),
    ['connect-src', ...conexoes].join(' '),
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-src 'none'",
  ].join('; ');
}
