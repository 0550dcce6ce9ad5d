/** CGM service user names, usually e-mail addresses. */
export const emailFields = ['u1DexU', 'u1LibreU', 'u2DexU', 'u2LibreU'] as const;

/** Secrets and personal addresses that no log or concealed dump may carry in the clear. */
export const piiSettings = [
  'wiP', 'u1DexP', 'u1LibreP', 'u1Ns', 'u1NsTok', 'u2DexP', 'u2LibreP', 'u2Libre2', 'u2Ns',
  'u2NsTok',
] as const;
