// Park, Close and GetLastParkings. A Park for a plate that is already parked replaces the running parking:
// it is ended as Close would end it, its refund counts towards the new price, and the new one starts now.
import type { FastifyInstance } from 'fastify';
import {
  type CloseBody,
  CloseBodySchema,
  MAX_PLATES,
  type ParkAnswer,
  type ParkBody,
  ParkBodySchema,
  type ParkingTransaction,
} from '../../src/shared/wire';
import { Accounts } from './accounts';
import { City } from './city';
import type { BackendContext } from './context';
import { GroupCommit } from './groupCommit';
import { Parkings, toTransaction } from './parkings';
import { checkedPlate } from './plates';
import { parseRequestedTime, priceParking, type RequestedTime } from './pricing';
import { refuse, unauthorized } from './refusal';
import { bodySchema } from './routeSchema';

const parkSchema = bodySchema(ParkBodySchema);
const closeSchema = bodySchema(CloseBodySchema);

/**
 * The part of a subzone that is copied into the parking row. The number is held as text, so an
 * empty subzone can be stored as '' in the same column as a real street number.
 */
interface ParkedSubzone {
  name: string;
  streetName: string;
  number: string;
}

export function parkingRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const { db, clock, settings } = ctx;
  const zone = settings.cityTimeZone;
  const accounts = new Accounts(db);
  const city = new City(db);
  const parkings = new Parkings(db);

  const subzoneFor = (name: string): ParkedSubzone => {
    if (name === '') {
      if (city.parameter('SubzoneAllowEmpty') === 'N')
        throw refuse('SubzoneRequired', 'a subzone is required');
      return { name: '', streetName: '', number: '' };
    }
    const match = city.findSubzone(name);
    if (!match) throw refuse('InvalidSubzone', 'no such subzone');
    return { name: match.name, streetName: match.streetName, number: String(match.number) };
  };

  const groupCommit = new GroupCommit(db);

  // run inside the group's transaction, so the clock is read when the parking is really written
  const park = (userId: number, plate: string, subzone: ParkedSubzone, requested: RequestedTime) => {
    const now = clock.now();
    const priced = priceParking(requested, now, settings.tariff, zone);
    const refunded = parkings.endRunning(userId, plate, now);
    // checked and charged in one statement, the replaced parkings' refunds counted in; a refusal undoes
    // their ending with the rest of this Park's savepoint
    if (!accounts.charge(userId, priced.cents - refunded)) {
      if (!accounts.byId(userId)) throw unauthorized();
      throw refuse('InsufficientBalance', 'the balance does not cover this parking');
    }
    const listed = accounts.addPlate(userId, plate, MAX_PLATES);
    // as Sync refuses a longer list; the savepoint undoes the charge
    if (!listed) throw refuse('InvalidRequest', `a user keeps at most ${MAX_PLATES} plates`);
    const row = parkings.start(
      {
        userId,
        plate,
        subzoneName: subzone.name,
        streetName: subzone.streetName,
        streetNumber: subzone.number,
      },
      priced,
    );
    return { started: row, plates: listed };
  };

  app.post<{ Body: ParkBody }>('/api/Parking/Park', { schema: parkSchema }, async (request) => {
    const plate = checkedPlate(request.body.Domain);
    const subzone = subzoneFor(request.body.SubzoneName);
    const requested = parseRequestedTime(request.body.RequestedTime);
    if (!requested) throw refuse('InvalidRequestedTime', 'from 1 to 8 whole hours, or the empty text');
    const { userId } = request;

    const { started, plates } = await groupCommit.run(() => park(userId, plate, subzone, requested));

    const answer: ParkAnswer = { ParkingTransaction: toTransaction(started, zone), Domains: plates };
    return answer;
  });

  app.post<{ Body: CloseBody }>('/api/Parking/Close', { schema: closeSchema }, async (request, reply) => {
    const plate = request.body.Domain === '' ? null : checkedPlate(request.body.Domain);
    const now = clock.now();
    const ended = db.transaction(() => {
      let refunded = 0;
      const rows = parkings.running(request.userId, plate, now).map((row) => {
        const result = parkings.end(row, now);
        refunded += result.refundCents;
        return result.row;
      });
      accounts.addBalance(request.userId, refunded);
      return rows;
    })();
    if (ended.length === 0) return reply.code(200).send();
    const answer: ParkingTransaction[] = ended.map((row) => toTransaction(row, zone));
    return answer;
  });

  app.get('/api/Parking/GetLastParkings', async (request) => {
    const answer: ParkingTransaction[] = parkings
      .recent(request.userId, settings.lastParkingsLimit)
      .map((row) => toTransaction(row, zone));
    return answer;
  });
}
