/** The data folder holds accounts, password hashes and tokens: only the server's own user may read it. */
export const PRIVATE_FOLDER = 0o700
export const PRIVATE_FILE = 0o600
