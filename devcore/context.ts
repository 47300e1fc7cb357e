/** What the stand-in Core's route modules share with its server. */

export interface Users {
  /** user name -> { password, admin } */
  [name: string]: { password: string; admin: boolean };
}

/** What route modules share: users, tokens and the clock. Each module keeps its own data in its closure. */
export interface DevcoreContext {
  users: Users;
  tokens: Map<string, string>;
  issueToken(user: string): string;
  now(): number;
  /** The server's own base address, for media addresses it hands out. */
  baseUrl(): string;
}
