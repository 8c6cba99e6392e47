// A server test's set-up starts servers over a fresh database, seeds it and signs users in (each sign-in hashes
// a password on purpose slowly): seconds of real work on a busy machine, more than Jest's 5 s allows.
jest.setTimeout(30_000);
