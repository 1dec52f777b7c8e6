/**
 * Whether an address may be used by a build for the native shell: https, or plain http to this machine's
 * loopback only (development on an emulator or a device over a tunnel). Checked when such a build is made, for
 * the addresses it is given, and at run time for the back-office address that the central service answers.
 */
export function enderecoSeguro(valor: string): boolean {
  let u: URL;
  try {
    u = new URL(valor);
  } catch {
    return false;
  }
  if (u.protocol === 'https:') return true;
  if (u.protocol !== 'http:') return false;
  const h = u.hostname;
  return h === 'localhost' || h === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(h);
}
