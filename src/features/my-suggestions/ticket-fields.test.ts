/*
 * Checks the helpers that turn raw ticket maps into what a card shows, mostly as tables of input
 * and expected result. Type and status rows run in two steps, first the text read from the ticket
 * and then the badge made from that text, so a row tells which step broke. The remaining groups
 * cover text, response and date, and the reading of a whole answer page, including the shapes that
 * must throw. Date rows depend on the time zone set at the top.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from '../../core/themes/themes';
import type { JsonMap } from '../../models/record-kit';
import { runInTimeZone } from '../../test/time-zone';
import {
  cutTicketText,
  readTicketsPage,
  statusBadge,
  ticketContent,
  ticketDate,
  ticketResponse,
  ticketStatus,
  ticketType,
  typeBadge,
  type TicketListKind,
} from './ticket-fields';

// The expected dates below are local times at UTC+5:30, so they would differ on a machine in
// another zone without this.
runInTimeZone('Asia/Kolkata');

const AMBER = AppColors.amberText;

describe('type of a ticket', () => {
  // Columns are the ticket, the type read from it, then the badge's label, icon and colour. A
  // missing or null type becomes 'query' while reading, whereas an empty one stays empty and is
  // turned into a query by the badge. Unknown types keep their text with the first letter raised:
  // 'bug_report' gives 'Bug_report'.
  it.each<[JsonMap, string, string, string, string]>([
    [{ type: 'feedback' }, 'feedback', 'Feedback', 'review', AppColors.pinkText],
    [{ type: 'FEEDBACK' }, 'FEEDBACK', 'Feedback', 'review', AppColors.pinkText],
    [{ type: 'Suggestion' }, 'Suggestion', 'Suggestion', 'lightbulb', '#011E76'],
    [{ type: 'query' }, 'query', 'Query', 'help', AMBER],
    [{}, 'query', 'Query', 'help', AMBER],
    [{ type: null }, 'query', 'Query', 'help', AMBER],
    [{ type: '' }, '', 'Query', 'help', AMBER],
    [{ type: 'bug_report' }, 'bug_report', 'Bug_report', 'support', AppColors.greyText],
    [{ type: 7 }, '7', '7', 'support', AppColors.greyText],
    [{ type: 'toString' }, 'toString', 'ToString', 'support', AppColors.greyText],
  ])('%j', (ticket, type, label, icon, color) => {
    // The case of the type survives this step; lowering it for the lookup is left to `typeBadge`.
    expect(ticketType(ticket)).toBe(type);
    expect(typeBadge(type)).toEqual({ label, icon, color });
  });
});

describe('status of a ticket', () => {
  // On the suggestions list the mere presence of `resolved` overrides `status`, and nothing but
  // the boolean true closes a ticket: 'true' as text and null both read as open. The 'pending' row
  // shows that an unknown status keeps its text but gets the "Open" badge.
  it.each<[JsonMap, TicketListKind, string, string, string]>([
    [{ resolved: true, status: 'in_review' }, 'suggestions', 'closed', 'Closed', AppColors.greenText],
    [{ resolved: true, status: 'in_review' }, 'tickets', 'in_review', 'In Review', AppColors.blueText],
    [{ resolved: false, status: 'resolved' }, 'suggestions', 'open', 'Open', AppColors.greyText],
    [{ resolved: 'true', status: 'closed' }, 'suggestions', 'open', 'Open', AppColors.greyText],
    [{ resolved: null, status: 'closed' }, 'suggestions', 'open', 'Open', AppColors.greyText],
    [{ status: 'closed' }, 'suggestions', 'closed', 'Closed', AppColors.greenText],
    [{ status: 'In_Review' }, 'tickets', 'In_Review', 'In Review', AppColors.blueText],
    [{ status: 'RESOLVED' }, 'tickets', 'RESOLVED', 'Resolved', AppColors.greenText],
    [{ status: 'pending' }, 'tickets', 'pending', 'Open', AppColors.greyText],
    [{ status: null }, 'tickets', 'open', 'Open', AppColors.greyText],
    [{}, 'suggestions', 'open', 'Open', AppColors.greyText],
  ])('%j on %s', (ticket, kind, status, label, color) => {
    expect(ticketStatus(ticket, kind)).toBe(status);
    expect(statusBadge(status)).toEqual({ label, color });
  });
});

describe('text, response and date of a ticket', () => {
  const t150 = 'x'.repeat(150);
  // The keys rank suggestion, feedback, query, text, content, whatever their order in the map, and
  // a null value passes the turn to the next key.
  it.each<[JsonMap, string]>([
    [{ content: 'only content' }, 'only content'],
    [{ query: 'the query', suggestion: 'the suggestion' }, 'the suggestion'],
    [{ suggestion: null, feedback: 'feedback wins over a null' }, 'feedback wins over a null'],
    [{ text: 'text before content', content: 'content' }, 'text before content'],
    [{ query: 42 }, '42'],
    [{}, ''],
  ])('text of %j', (ticket, text) => {
    expect(ticketContent(ticket)).toBe(text);
  });

  // The limit is 150 UTF-16 units and the dots come on top of it. After 149 letters the emoji's
  // first half would be unit 150, so it is dropped and 149 letters remain; after 148 letters both
  // halves fit.
  it.each<[string, string]>([
    [t150, t150],
    [`${t150}y`, `${t150}...`],
    ['', ''],
    // 149 units and an emoji of two: the cut does not leave half of it.
    [`${'x'.repeat(149)}😀tail`, `${'x'.repeat(149)}...`],
    [`${'x'.repeat(148)}😀tail`, `${'x'.repeat(148)}😀...`],
  ])('cut of %s', (text, shown) => {
    expect(cutTicketText(text)).toBe(shown);
  });

  // The last row pins that markup in a response comes back as plain, unaltered text.
  it.each<[JsonMap, string | null]>([
    [{ adminResponse: 'We fixed it.' }, 'We fixed it.'],
    [{ adminResponse: '' }, null],
    [{ adminResponse: null }, null],
    [{}, null],
    [{ adminResponse: '<img src=x onerror=alert(1)>' }, '<img src=x onerror=alert(1)>'],
  ])('response of %j', (ticket, response) => {
    expect(ticketResponse(ticket)).toBe(response);
  });

  // Adding 5:30 to 08:37 UTC gives 14:07, and 20:37 UTC passes midnight into 6 March. `createdAt`
  // wins over `created_at` unless it is null, and text that is no date is shown as it stands.
  it.each<[JsonMap, string]>([
    [{ createdAt: '2025-03-05T08:37:00Z' }, '05 Mar 2025, 02:07 PM'],
    [{ created_at: '2025-03-05T20:37:00.000Z' }, '06 Mar 2025, 02:07 AM'],
    [{ createdAt: null, created_at: '2025-03-05T08:37:00Z' }, '05 Mar 2025, 02:07 PM'],
    [{ createdAt: '2025-01-01T00:00:00Z', created_at: '2025-03-05T08:37:00Z' }, '01 Jan 2025, 05:30 AM'],
    [{ createdAt: 'yesterday' }, 'yesterday'],
    [{}, ''],
  ])('date of %j', (ticket, date) => {
    expect(ticketDate(ticket)).toBe(date);
  });
});

describe('readTicketsPage', () => {
  // Wrong containers are forgiven and count as no tickets, but a wrong ticket or a "pages" that is
  // not a number fails the whole page.
  it.each<[string, unknown, { count: number; totalPages: number | undefined } | 'fails']>([
    ['a page', { data: { support: [{ type: 'query' }, { type: 'feedback' }], pagination: { pages: 3 } } }, { count: 2, totalPages: 3 }],
    ['pages 3.7 cut to 3', { data: { support: [], pagination: { pages: 3.7 } } }, { count: 0, totalPages: 3 }],
    ['no pagination', { data: { support: [{}] } }, { count: 1, totalPages: undefined }],
    ['a pagination without pages', { data: { support: [{}], pagination: {} } }, { count: 1, totalPages: undefined }],
    ['data that is not a map', { data: [1, 2] }, { count: 0, totalPages: undefined }],
    ['support that is not a list', { data: { support: { a: 1 }, pagination: { pages: 2 } } }, { count: 0, totalPages: 2 }],
    ['an answer that is not a map', 'oops', 'fails'],
    ['a ticket that is not a map', { data: { support: ['text'] } }, 'fails'],
    ['pages as a text', { data: { support: [], pagination: { pages: '3' } } }, 'fails'],
  ])('%s', (_what, answer, expected) => {
    if (expected === 'fails') {
      // The call is wrapped in a function so that `expect` can catch the throw.
      expect(() => readTicketsPage(answer)).toThrow();
      return;
    }
    const page = readTicketsPage(answer);
    expect({ count: page.tickets.length, totalPages: page.totalPages }).toEqual(expected);
  });

  it('copies each ticket, so a later change of the answer leaves the list alone', () => {
    const ticket = { type: 'query' };
    const page = readTicketsPage({ data: { support: [ticket] } });
    ticket.type = 'changed';
    // Would read 'changed' if the page held the answer's own objects. The copy is one level deep,
    // which is as far as this test looks.
    expect(page.tickets[0]).toEqual({ type: 'query' });
  });
});
