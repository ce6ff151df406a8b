// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CmsModel } from '../../src/models/cms/cms-model';
import { ErrorModel } from '../../src/models/error-model';
import { isJsonMap } from '../../src/models/record-kit';
import { readTicketsPage, ticketContent, ticketDate, ticketStatus, ticketType } from '../../src/features/my-suggestions/ticket-fields';
import { contractHarness, expectRecord, TOKENS } from './harness';

/**
 * Every test shares this harness, signed in as TOKENS.user at the start; a test that needs another
 * user, or none, calls h.signIn before asking h.api() again.
 */
const h = contractHarness({ signedInAs: TOKENS.user });

describe('support', () => {
  it('takes a query, a piece of feedback and a suggestion, and lists them as the user\'s tickets', async () => {
    const query = await h.api().submitFeedback({ type: 'query', query: 'When is Kalyan declared?', name: 'Ravi', contact: '+919876543210' });
    const feedback = await h.api().submitFeedback({ type: 'feedback', feedback: 'Great charts' });
    const suggestion = await h.api().submitSuggestion('A dark theme, please');
    // The instance check comes first, so a null answer fails there and not in the optional reads
    // below it.
    for (const r of [query, feedback, suggestion]) {
      expect(r).toBeInstanceOf(ErrorModel);
      expect(r?.status).toBe('success');
      expect(r?.message).toBeTypeOf('string');
    }
    // The refusal has to arrive as a resolved answer with an error status; a rejected promise
    // would fail the test.
    expect(await h.api().submitFeedback({ type: 'query', query: '' }), 'an empty query').toMatchObject({ status: 'error', message: 'query is required' });

    const tickets = await h.api().getMyTickets(1);
    if (!isJsonMap(tickets) || !isJsonMap(tickets.data)) return expect.fail('tickets answer');
    const support = tickets.data.support as Record<string, unknown>[];
    // The three new tickets must fill the first three places in any order: three slots for three
    // required types leave room for exactly one of each.
    expect(support.slice(0, 3).map((t) => t.type)).toEqual(expect.arrayContaining(['query', 'feedback', 'suggestion']));
    expect((tickets.data.pagination as Record<string, unknown>).pages).toBeGreaterThanOrEqual(3);

    await h.signIn(TOKENS.user2);
    const others = (await h.api().getMyTickets(1)) as { data: { support: Array<Record<string, unknown>> } };
    // The exact list is compared, so a single ticket of the first user appearing here fails the
    // test.
    expect(others.data.support.map((t) => t.query)).toEqual(['Priya asks about plans.']);
  });

  it('gives every page of the user\'s tickets in the shape the tickets list reads', async () => {
    const first = readTicketsPage(await h.api().getMyTickets(1));
    // A missing page count becomes 1, which skips the loop and then fails the check for 3 below;
    // with 3, the loop fetches pages 2 and 3.
    const totalPages = first.totalPages ?? 1;
    const tickets = [...first.tickets];
    for (let page = 2; page <= totalPages; page++) {
      const next = readTicketsPage(await h.api().getMyTickets(page));
      expect(next.totalPages).toBe(totalPages);
      tickets.push(...next.tickets);
    }
    expect(totalPages).toBe(3);
    expect(tickets.length).toBeGreaterThan(20);
    // A ticket served on two pages would leave fewer distinct ids than tickets.
    expect(new Set(tickets.map((t) => t._id)).size).toBe(tickets.length);
    // Every ticket draws: a type, a status on both lists, a text; a date as the seed wrote it.
    for (const t of tickets) {
      expect([ticketType(t), ticketStatus(t, 'suggestions'), ticketStatus(t, 'tickets')].every((v) => typeof v === 'string')).toBe(true);
      expect(ticketContent(t), JSON.stringify(t)).not.toBe('');
      // The result is not checked; this call fails the test only by throwing.
      ticketDate(t);
      expect(t).not.toHaveProperty('adminReply');
    }
    // Set equality works both ways: a listed status that no ticket has fails, and so does an
    // unlisted one. The two spellings of in_review count separately.
    expect(new Set(tickets.map((t) => t.status))).toEqual(new Set(['open', 'in_review', 'resolved', 'closed', 'In_Review', 'pending', null]));
    expect(tickets.some((t) => t.resolved === true && t.status === 'in_review')).toBe(true);
    // String() turns a missing response into text that does not match, so includes is not called
    // on null or undefined.
    expect(tickets.some((t) => String(t.adminResponse).includes('<img src=x onerror=alert(1)>'))).toBe(true);
  });

  it.each(['about-us', 'privacy-policy', 'terms-conditions', 'contact-us', 'markup-sample'])('gives the content page %s without a sign-in', async (slug) => {
    await h.signIn(null);
    const page = expectRecord(await h.api().getCMSBySlug(slug), CmsModel, slug);
    expect(page.data?.cms?.slug).toBe(slug);
    expect(page.data?.cms?.title).toBeTypeOf('string');
    expect(page.data?.cms?.content?.length).toBeGreaterThan(10);
    JSON.stringify(page.toJson());
  });

  it('keeps a long page and a page of markup as the texts they are', async () => {
    await h.signIn(null);
    const terms = expectRecord(await h.api().getCMSBySlug('terms-conditions'), CmsModel, 'terms');
    expect(terms.data?.cms?.content?.length).toBeGreaterThan(2000);
    const markup = expectRecord(await h.api().getCMSBySlug('markup-sample'), CmsModel, 'markup');
    // Escaping on the way would turn the angle brackets into entities and break this match.
    expect(markup.data?.cms?.content).toContain('<img src=x onerror=alert(1)>');
    expect(markup.data?.cms?.content).toContain('javascript:');
  });

  it('gives nothing for an unknown page', async () => {
    // Null is the expected answer for an unknown slug; a rejected promise would fail here.
    expect(await h.api().getCMSBySlug('no-such-page')).toBeNull();
  });
});
