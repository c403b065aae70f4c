// Why a bearer token was refused: made by the token verifier, read by the credential rules of every
// service, which word it in their own error shapes.
export class TokenError extends Error {
  constructor(
    readonly reason: 'expired' | 'invalid',
    message: string,
  ) {
    super(message);
  }
}
