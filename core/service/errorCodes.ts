// The codes of the protocol's failed answers (re-exported by core/protocol.ts).

/**
 * The codes a failed answer's body carries as its `error`. The app tells apart those its
 * screens have texts for; the others it may meet are listed so that tables and checks
 * are spelt against one list.
 */
export type ServiceErrorCode =
  | 'invalid'
  | 'blocked'
  | 'exists'
  | 'password'
  | 'rate'
  | 'update_required'
  | 'unavailable'
  | 'not_allowed'
  | 'not_found'
  | 'outside'
  | 'unauthorized'
  | 'too_large'
  | 'idempotency_key_reused'
  | 'internal';
/** The client's own codes: no answer came, or the answer carried no code of its own. */
export type ClientErrorCode = 'offline' | 'generic';
export type KnownErrorCode = ServiceErrorCode | ClientErrorCode;
/** An error code as the service sent it: a new one is kept and shows as the general error. */
export type ErrorCode = KnownErrorCode | (string & {});
