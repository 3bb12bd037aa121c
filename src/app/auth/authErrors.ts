export const INVALID_CREDENTIALS = 'You have entered an invalid Login ID, Group ID and/or Password';

/** A refused login; its message is the text the login screen shows. */
export class LoginRefusedError extends Error {
  constructor() {
    super(INVALID_CREDENTIALS);
    this.name = 'LoginRefusedError';
  }
}

/**
 * A login whose credentials were never judged (no answer, or an answer that
 * is not the token service's refusal): the attempt counts for nothing.
 */
export class LoginUnreachableError extends Error {
  constructor() {
    super('LOGIN.UNREACHABLE');
    this.name = 'LoginUnreachableError';
  }
}

/** A refresh that was not even tried: no refresh token is kept, or the user logged out. */
export class NoKeptSessionError extends Error {
  constructor() {
    super('No kept session to refresh');
    this.name = 'NoKeptSessionError';
  }
}

/**
 * The fate of a request that waited for a refresh after which the user may
 * no longer act for the group it was addressed to: it is not sent.
 */
export class GroupLostError extends Error {
  constructor(readonly group: number) {
    super(`Access to group ${group} ended`);
    this.name = 'GroupLostError';
  }
}

/** A token request whose answer holds no access token. */
export class UnusableTokenAnswerError extends Error {
  constructor() {
    super('The token answer holds no access token');
    this.name = 'UnusableTokenAnswerError';
  }
}
