// The service's protocol: its records and codes (records.ts), the request bodies
// (bodies.ts), the readers of its answers (readers.ts) and one function per endpoint
// (endpoints.ts). Import it as `@/core/protocol`.

export * from './records';
export * from './bodies';
export * from './readers';
export * from './endpoints';

// The error codes of the protocol, kept in a module of their own so that the client's error
// (core/service/api.ts) can name them without importing the protocol it serves.
export type {
  ClientErrorCode,
  ErrorCode,
  KnownErrorCode,
  ServiceErrorCode,
} from '@/core/service/errorCodes';
