/*
 * Generates lucky numbers for signed-in members and lists their earlier results. Both POST routes
 * share one handler factory: it checks the member, then the body, and looks for a record with the
 * same inputs from the same Indian day. A match is returned again; otherwise a new record is made
 * and stored in the collection that the history route filters, sorts and pages.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireMember } from '../auth';
import '../context';
import { LUCKY_ALGORITHM, makeLuckyNumbers, type LuckyOutput } from '../matka';
import { pageOf, positiveQuery, queryText } from '../paging';
import { badRequest, isCalendarDate, jsonObject } from '../route-helpers';
import type { Store, User } from '../store';

/** Earlier results per history page. */
export const HISTORY_PAGE_SIZE = 10;
const TYPES = new Set(['todays', 'yours']);

interface LuckyRecord {
  _id: string;
  userId: string;
  generationType: 'todays' | 'yours';
  algorithm: string;
  /**
   * `dob` is written only for "yours" records, so readers must treat a missing one as null.
   */
  inputData: { fullName: string; mobileNumber: string; currentDate: string; market: string | null; dob?: string | null };
  outputData: LuckyOutput;
  generatedAt: string;
  createdAt: string;
  updatedAt: string;
}

/** Today's date in India, where the markets run. */
function indiaToday(): string {
  // India is 330 minutes ahead of UTC and `toISOString` writes UTC, so shifting the instant gives
  // the Indian date whatever the server's time zone: 20:00 UTC on 1 March becomes 01:30 on 2
  // March.
  return new Date(Date.now() + 330 * 60_000).toISOString().slice(0, 10);
}

/** How a market travels: its name trimmed, blanks as "_", in lower case ("Milan Day" is "milan_day"). */
export function marketKey(name: string): string {
  // Each blank becomes its own underscore, so two spaces in a name give two underscores.
  return name.trim().replace(/\s/g, '_').toLowerCase();
}

function validDob(text: string): boolean {
  // The calendar check must come first: the lower bound is a text comparison, which follows date
  // order only for year-month-day text.
  return isCalendarDate(text) && Date.parse(`${text}T00:00:00Z`) < Date.now() && text >= '1900-01-01';
}

/**
 * Leaves out the user id and the date of birth, so a field added to the record reaches the history
 * only when it is added here too.
 */
const historyJson = (r: LuckyRecord) => ({
  inputData: {
    fullName: r.inputData.fullName,
    mobileNumber: r.inputData.mobileNumber,
    currentDate: r.inputData.currentDate,
    market: r.inputData.market,
  },
  outputData: r.outputData,
  _id: r._id,
  generationType: r.generationType,
  algorithm: r.algorithm,
  generatedAt: r.generatedAt,
  createdAt: r.createdAt,
  updatedAt: r.updatedAt,
});

/** Reads and checks a generation body; sends the 400 itself and gives undefined when it is wrong. */
function readBody(request: FastifyRequest, reply: FastifyReply, store: Store, yours: boolean) {
  const values = jsonObject(request);
  if (!values) return void badRequest(reply, 'A JSON body is required');
  // Applies to unknown fields as well; the `String` calls below therefore only have to cover
  // missing values.
  if (Object.values(values).some((v) => typeof v !== 'string')) return void badRequest(reply, 'Every field must be a text');
  // Dropping the plus sign lets "+919876543210" and "919876543210" find the same stored record.
  const mobile = String(values.mobileNumber ?? '').replace(/^\+/, '');
  if (!/^\d{7,15}$/.test(mobile)) return void badRequest(reply, 'Please enter a valid mobile number');
  // The nulls are compared with stored values and go into the seed, so they must stay null, not
  // undefined.
  if (!yours) return { mobileNumber: mobile, market: null, dob: null };
  const wanted = String(values.market ?? '').trim();
  // The text is trimmed but not lowercased: "milan_day" finds "Milan Day" by key, and an id must
  // match exactly.
  const market = store.markets.find((m) => marketKey(m.name) === wanted || m.id === wanted);
  if (!market) return void badRequest(reply, 'Please select a valid market');
  const dob = String(values.dob ?? '');
  if (!validDob(dob)) return void badRequest(reply, 'Please enter a valid date of birth');
  return { mobileNumber: mobile, market: marketKey(market.name), dob };
}

/** Lucky numbers made here from the user's inputs, and their history by type. */
export default async function luckyNumberRoutes(app: FastifyInstance): Promise<void> {
  const { store } = app.standIn;
  const records = () => store.collection<LuckyRecord>('lucky-numbers');

  const generate = (yours: boolean) => async (request: FastifyRequest, reply: FastifyReply) => {
    const user: User | undefined = requireMember(request, reply);
    if (!user) return reply;
    const input = readBody(request, reply, store, yours);
    if (!input) return reply;
    const type = yours ? 'yours' : 'todays';
    const currentDate = indiaToday();
    // Nothing is awaited between this search and the push below, so two equal requests cannot both
    // create a record. The user's name is not compared: after a rename the earlier result still
    // comes back.
    const same = records().find(
      (r) =>
        r.userId === user._id &&
        r.generationType === type &&
        r.inputData.mobileNumber === input.mobileNumber &&
        r.inputData.currentDate === currentDate &&
        r.inputData.market === input.market &&
        (r.inputData.dob ?? null) === input.dob,
    );
    let record = same;
    // The seed holds type, number, date, market and date of birth but not the user, so two members
    // with equal inputs pass the same text to `makeLuckyNumbers`.
    if (!record) {
      const at = new Date().toISOString();
      record = {
        _id: store.newId(),
        userId: user._id,
        generationType: type,
        algorithm: LUCKY_ALGORITHM,
        inputData: { fullName: user.username, mobileNumber: input.mobileNumber, currentDate, market: input.market, ...(yours ? { dob: input.dob } : {}) },
        outputData: makeLuckyNumbers(JSON.stringify([type, input.mobileNumber, currentDate, input.market, input.dob])),
        generatedAt: at,
        createdAt: at,
        updatedAt: at,
      };
      records().push(record);
    }
    return {
      status: 'success',
      message: yours ? 'Your lucky number generated successfully' : "Today's lucky number generated successfully",
      data: {
        generationType: type,
        inputData: { mobileNumber: record.inputData.mobileNumber, currentDate: record.inputData.currentDate, market: record.inputData.market },
        outputData: record.outputData,
        generatedAt: record.generatedAt,
        fromCache: same !== undefined,
      },
    };
  };
  app.post('/api/lucky-numbers/generate/todays-lucky-number', generate(false));
  app.post('/api/lucky-numbers/generate/your-lucky-number', generate(true));

  app.get('/api/lucky-numbers/history', async (request, reply) => {
    const user = requireMember(request, reply);
    if (!user) return reply;
    const page = positiveQuery(request.query, 'page', 1);
    if (page === undefined) return badRequest(reply, 'page must be a positive whole number');
    // There is no default here: a missing type becomes an empty text, which the set does not hold,
    // and is refused.
    const type = queryText(request.query, 'type') ?? '';
    if (!TYPES.has(type)) return badRequest(reply, 'type must be todays or yours');
    // `filter` gives a new array, so sorting leaves the collection in place. The ISO timestamps
    // sort as text in time order, newest first here.
    const own = records()
      .filter((r) => r.userId === user._id && r.generationType === type)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    const slice = pageOf(own, page, HISTORY_PAGE_SIZE);
    return {
      status: 'success',
      message: 'History fetched successfully',
      data: {
        records: slice.items.map(historyJson),
        pagination: { page, limit: HISTORY_PAGE_SIZE, total: slice.total, pages: slice.totalPages },
      },
    };
  });
}
