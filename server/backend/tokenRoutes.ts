// Nonce and token login. The nonce answer is the bare JSON text of a 32-digit hexadecimal nonce; nonces are
// limited per client address, and each user keeps only the newest few asked for from each address, so a flood
// from one address cannot push out the nonce another client is about to log in with.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { NonceQuerySchema, type TokenAnswer, TokenFormSchema } from '../../src/shared/wire';
import { Accounts, newSecret, tokenDigest } from './accounts';
import type { BackendContext } from './context';
import { decodeLoginForm, proofMatches } from './loginProof';
import { clientKey, WindowLimiter } from './rateLimit';
import { invalidGrant, Refusal, tooMany, unauthorized } from './refusal';
import { bodySchema, querySchema } from './routeSchema';

const nonceSchema = querySchema(NonceQuerySchema);
const tokenSchema = bodySchema(TokenFormSchema);

interface NonceRow {
  user_id: number;
  expires_at: number;
  used: number;
}

/** The addresses whose nonces a user keeps at once, `liveNoncesPerUser` from each. */
const ADDRESSES_KEPT_PER_USER = 20;

/** Set before anything can fail, so refusals carry it too. */
async function noStore(_request: FastifyRequest, reply: FastifyReply): Promise<void> {
  reply.header('cache-control', 'no-store').header('pragma', 'no-cache');
}

export function tokenRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const { db, clock, settings } = ctx;
  const accounts = new Accounts(db);
  const pruneNonces = db.prepare<[number]>('DELETE FROM nonces WHERE expires_at <= ?');
  const saveNonce = db.prepare<[string, number, string, number]>(
    'INSERT INTO nonces (nonce, user_id, client, expires_at) VALUES (?, ?, ?, ?)',
  );
  const findNonce = db.prepare<[string], NonceRow>(
    'SELECT user_id, expires_at, used FROM nonces WHERE nonce = ?',
  );
  const useNonce = db.prepare<[string]>('UPDATE nonces SET used = 1 WHERE nonce = ?');
  const keepNewestNonces = db.prepare<{ user: number; client: string; keep: number }>(
    `DELETE FROM nonces WHERE user_id = @user AND client = @client AND rowid NOT IN
       (SELECT rowid FROM nonces WHERE user_id = @user AND client = @client ORDER BY rowid DESC LIMIT @keep)`,
  );
  // and in all, so a flood from many addresses is bounded too: it takes that many addresses to push one out
  const keepNewestOfUser = db.prepare<{ user: number; keep: number }>(
    `DELETE FROM nonces WHERE user_id = @user AND rowid NOT IN
       (SELECT rowid FROM nonces WHERE user_id = @user ORDER BY rowid DESC LIMIT @keep)`,
  );
  const noncesPerAddress = new WindowLimiter(
    settings.noncePerAddress,
    settings.nonceWindowSeconds * 1000,
    clock,
  );
  const pruneTokens = db.prepare<[number]>('DELETE FROM tokens WHERE expires_at <= ?');
  const saveToken = db.prepare<[string, number, number]>(
    'INSERT INTO tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
  );

  app.get<{ Querystring: { userId: string } }>(
    '/api/Nonce',
    // a stored answer would hand out a spent nonce, and a stale `Date` the app sets its login clock by
    { schema: nonceSchema, onRequest: noStore },
    async (request, reply) => {
      // counted before the user is looked up, so probing for user ids is limited too
      const client = clientKey(request.ip);
      const wait = noncesPerAddress.take(client);
      if (wait > 0) throw tooMany('MaxRetriesReached', 'too many nonces were asked for', wait);
      const user = accounts.byId(Number(request.query.userId));
      if (!user) throw unauthorized('UnknownUser', 'no such user');
      const now = clock.now();
      const nonce = newSecret(16);
      db.transaction(() => {
        pruneNonces.run(now);
        saveNonce.run(nonce, user.id, client, now + settings.nonceTtlSeconds * 1000);
        keepNewestNonces.run({ user: user.id, client, keep: settings.liveNoncesPerUser });
        keepNewestOfUser.run({ user: user.id, keep: settings.liveNoncesPerUser * ADDRESSES_KEPT_PER_USER });
      })();
      // the app sets its login timestamp by this clock, the one the token route checks it against
      return reply
        .header('date', new Date(now).toUTCString())
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(nonce));
    },
  );

  app.post<{ Body: { grant_type: string; username: string; password: string } }>(
    '/api/token',
    { schema: tokenSchema, onRequest: noStore },
    async (request) => {
      const { grant_type, username, password } = request.body;
      if (grant_type !== 'password') {
        throw new Refusal(
          400,
          'InvalidRequest',
          'only the password grant is offered',
          'unsupported_grant_type',
        );
      }
      const claim = decodeLoginForm(username, password, settings.deploymentId);
      if (!claim) throw invalidGrant();
      const now = clock.now();
      const issued = db.transaction(() => {
        const nonce = findNonce.get(claim.nonce);
        // any attempt spends the nonce, so a captured one cannot be tried again with other guesses
        if (nonce) useNonce.run(claim.nonce);
        return nonce;
      })();
      if (!issued || issued.used || issued.expires_at <= now || issued.user_id !== claim.userId) {
        throw invalidGrant();
      }
      if (Math.abs(claim.timestampSeconds * 1000 - now) > settings.timestampToleranceSeconds * 1000) {
        throw invalidGrant();
      }
      const user = accounts.byId(claim.userId);
      if (!user || !proofMatches(claim, user.key)) throw invalidGrant();

      const token = newSecret(32);
      pruneTokens.run(now);
      saveToken.run(tokenDigest(token), user.id, now + settings.tokenTtlSeconds * 1000);
      const answer: TokenAnswer = {
        access_token: token,
        token_type: 'bearer',
        expires_in: settings.tokenTtlSeconds,
      };
      return answer;
    },
  );
}
