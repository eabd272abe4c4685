/** The brand login key (Base64 DER, one line) as a PEM public key. */
function loginKeyPem(base64Der: string): string {
  return `-----BEGIN PUBLIC KEY-----\n${base64Der}\n-----END PUBLIC KEY-----`;
}

/**
 * Seals the uid for the sign-in: RSA PKCS#1 v1.5 over its UTF-8 bytes, standard Base64. The
 * padding is random, so two seals of one uid differ. The RSA library is large and only a sign-in
 * needs it, so it loads with the first seal rather than with the app.
 */
export async function sealLoginSecret(uid: string, base64Der: string): Promise<string> {
  const { default: forge } = await import('node-forge');
  const key = forge.pki.publicKeyFromPem(loginKeyPem(base64Der));
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(uid), 'RSAES-PKCS1-V1_5'));
}
