// The bearer check in front of every authorized route.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { tokenDigest } from './accounts';
import type { BackendContext } from './context';
import type { Db } from './database';
import { unauthorized } from './refusal';

declare module 'fastify' {
  interface FastifyRequest {
    /** set by `requireBearer` on authorized routes */
    userId: number;
  }
}

interface Session {
  digest: string;
  userId: number;
  expiresAt: number;
}

/** Bounds the memory; beyond it the oldest sessions are read again when next used. */
const KEPT_SESSIONS = 10_000;

/**
 * The sessions found in `tokens`, so that a request costs neither a digest nor a read. A row of `tokens` is
 * only ever inserted and deleted (a new key ends the user's sessions, a login prunes the expired ones):
 * triggers of this connection forget a session as its row goes or changes, and a commit by another
 * connection, looked for once per turn of the event loop, forgets them all. The expiry is checked on every
 * request, so a session ends exactly when it did with a read each time.
 */
class Sessions {
  private readonly byToken = new Map<string, Session>();
  private readonly tokenByDigest = new Map<string, string>();
  private readonly lookup;
  private readonly dataVersion;
  private seenVersion: unknown;
  private checkedThisTurn = false;

  constructor(db: Db) {
    this.lookup = db.prepare<[string], { user_id: number; expires_at: number }>(
      'SELECT user_id, expires_at FROM tokens WHERE token_hash = ?',
    );
    this.dataVersion = db.prepare('PRAGMA data_version').pluck();
    this.seenVersion = this.dataVersion.get();
    db.function('quillmar_forget_session', (digest) => {
      if (typeof digest === 'string') this.forget(digest);
      return null;
    });
    db.exec(`
      CREATE TEMP TRIGGER IF NOT EXISTS quillmar_token_deleted AFTER DELETE ON main.tokens
      BEGIN SELECT quillmar_forget_session(OLD.token_hash); END;
      CREATE TEMP TRIGGER IF NOT EXISTS quillmar_token_updated AFTER UPDATE ON main.tokens
      BEGIN SELECT quillmar_forget_session(OLD.token_hash); END;
    `);
  }

  /** The user of a live token, or undefined. */
  userOf(token: string, now: number): number | undefined {
    this.forgetOnOutsideCommit();
    let session = this.byToken.get(token);
    if (!session) {
      const digest = tokenDigest(token);
      const row = this.lookup.get(digest);
      if (!row || row.expires_at <= now) return undefined;
      session = { digest, userId: row.user_id, expiresAt: row.expires_at };
      this.keep(token, session);
    }
    if (session.expiresAt <= now) {
      this.forget(session.digest);
      return undefined;
    }
    return session.userId;
  }

  private keep(token: string, session: Session): void {
    if (this.byToken.size >= KEPT_SESSIONS) {
      const oldest = this.byToken.values().next().value;
      if (oldest) this.forget(oldest.digest);
    }
    this.byToken.set(token, session);
    this.tokenByDigest.set(session.digest, token);
  }

  private forget(digest: string): void {
    const token = this.tokenByDigest.get(digest);
    if (token === undefined) return;
    this.tokenByDigest.delete(digest);
    this.byToken.delete(token);
  }

  private forgetOnOutsideCommit(): void {
    if (this.checkedThisTurn) return;
    this.checkedThisTurn = true;
    setImmediate(() => {
      this.checkedThisTurn = false;
    });
    // moves only when another connection commits
    const version = this.dataVersion.get();
    if (version === this.seenVersion) return;
    this.seenVersion = version;
    this.byToken.clear();
    this.tokenByDigest.clear();
  }
}

// one per connection: its triggers call the function registered last
const sessionsByDb = new WeakMap<Db, Sessions>();

/** Adds a hook to `scope` that answers 401 unless the request carries a live bearer token. */
export function requireBearer(scope: FastifyInstance, ctx: BackendContext): void {
  let sessions = sessionsByDb.get(ctx.db);
  if (!sessions) {
    sessions = new Sessions(ctx.db);
    sessionsByDb.set(ctx.db, sessions);
  }
  const live = sessions;
  scope.decorateRequest('userId', 0);
  scope.addHook('onRequest', async (request: FastifyRequest) => {
    const match = /^Bearer ([A-Za-z0-9._~+/-]+=*)$/i.exec(request.headers.authorization ?? '');
    if (!match?.[1]) throw unauthorized('Unauthorized', 'a bearer token is required');
    const userId = live.userOf(match[1], ctx.clock.now());
    if (userId === undefined) throw unauthorized('Unauthorized', 'the token is not valid');
    request.userId = userId;
  });
}
