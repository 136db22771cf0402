/** The accounts' statements, prepared once. */
import { now, type Db } from '../db'
import type { ProfileSource } from '../http/profile'

export interface AccountRow extends ProfileSource {
  id: number
  email: string | null
  status: string
  password_hash: string | null
}

const ACCOUNT_COLUMNS = 'id, email, display_name, avatar, status, password_hash, vip_start, vip_end'

export interface NewAccount {
  email: string
  passwordHash: string
  displayName: string
  status: 'active' | 'pending'
}

export function accountRepository(db: Db) {
  // An e-mail address names its account; otherwise the oldest account holding the display name, so that one
  // login is always one password check against one account.
  const forLogin = db.prepare<[string, string, string], AccountRow>(
    `SELECT ${ACCOUNT_COLUMNS} FROM users
     WHERE (email = ? OR display_name = ?) AND password_hash IS NOT NULL ORDER BY email IS ? DESC, id LIMIT 1`,
  )
  const byEmail = db.prepare<[string], AccountRow>(`SELECT ${ACCOUNT_COLUMNS} FROM users WHERE email = ?`)
  const nameTaken = db.prepare<[string]>('SELECT 1 FROM users WHERE display_name = ? COLLATE NOCASE')
  const byProvider = db.prepare<[string, string], AccountRow>(
    `SELECT ${ACCOUNT_COLUMNS} FROM users WHERE provider = ? AND provider_openid = ?`,
  )
  const insertProviderUser = db.prepare<[string, string, string, number]>(
    `INSERT INTO users (display_name, avatar, status, provider, provider_openid, created_at)
     VALUES (?, '', 'active', ?, ?, ?) ON CONFLICT (provider, provider_openid) DO NOTHING`,
  )
  const insert = db.prepare<[string, string, string, string, number]>(
    `INSERT INTO users (email, password_hash, display_name, avatar, status, created_at)
     VALUES (?, ?, ?, '', ?, ?)`,
  )
  const activate = db.prepare<[number]>("UPDATE users SET status = 'active' WHERE id = ? AND status = 'pending'")
  const savePassword = db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?')
  const endLogins = db.prepare<[number]>('DELETE FROM tokens WHERE user_id = ?')

  return {
    /** The account an e-mail address or display name logs in to. */
    forLogin: (email: string, account: string) => forLogin.get(email, account, email),
    byEmail: (email: string) => byEmail.get(email),
    isNameTaken: (name: string) => !!nameTaken.get(name),
    /** The provider's user, made on the first login with the name that `nameOf` then gives. */
    providerUser: db.transaction((provider: string, openId: string, nameOf: () => string): AccountRow | undefined => {
      // The name is chosen inside, so that no other login takes it between the check and the insert.
      if (!byProvider.get(provider, openId)) insertProviderUser.run(nameOf(), provider, openId, now())
      return byProvider.get(provider, openId)
    }),
    /** Adds the account; answers its id. */
    add: (account: NewAccount) =>
      Number(
        insert.run(account.email, account.passwordHash, account.displayName, account.status, now()).lastInsertRowid,
      ),
    activate: (userId: number) => activate.run(userId),
    /** Sets a new password and ends the account's logins, since whoever knew the old one may hold one. */
    resetPassword(userId: number, passwordHash: string): void {
      savePassword.run(passwordHash, userId)
      endLogins.run(userId)
    },
  }
}
