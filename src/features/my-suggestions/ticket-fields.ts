import { AppColors } from '../../core/themes/themes';
import { isJsonMap, textForm, type JsonMap } from '../../models/record-kit';
import { formatDateddMMYYY } from '../../widgets/forum-widgets/format-date';

/**
 * Reading the raw ticket maps of the support answer. The answer is not a
 * record: every key is looked at defensively, and a value of another kind is
 * shown by its text.
 */

/** Which list a ticket is drawn in: the suggestions list settles the status by "resolved". */
export type TicketListKind = 'suggestions' | 'tickets';

export interface TicketsPage {
  tickets: JsonMap[];
  /** The pagination's "pages" as a whole number; undefined when the answer has none. */
  totalPages: number | undefined;
}

/**
 * The tickets and total pages of one answer. Fails when the answer is not a
 * map, a ticket is not a map, or "pages" is not a number.
 */
export function readTicketsPage(answer: unknown): TicketsPage {
  if (!isJsonMap(answer)) throw new TypeError('the answer is not a map');
  const data = answer.data;
  const list = isJsonMap(data) && Array.isArray(data.support) ? (data.support as unknown[]) : [];
  const pagination = isJsonMap(data) ? data.pagination : undefined;
  const tickets = list.map((t) => {
    if (!isJsonMap(t)) throw new TypeError('a ticket is not a map');
    return { ...t };
  });
  let totalPages: number | undefined;
  if (isJsonMap(pagination) && pagination.pages !== undefined && pagination.pages !== null) {
    if (typeof pagination.pages !== 'number' || !Number.isFinite(pagination.pages)) throw new TypeError('"pages" is not a number');
    totalPages = Math.trunc(pagination.pages);
  }
  return { tickets, totalPages };
}

const given = (ticket: JsonMap, key: string): boolean => ticket[key] !== undefined && ticket[key] !== null;
const asText = (value: unknown): string => textForm(value);

/** The ticket's type as text; "query" when it has none. */
export function ticketType(ticket: JsonMap): string {
  return given(ticket, 'type') ? asText(ticket.type) : 'query';
}

/** The status to draw: on the suggestions list "resolved" decides when present. */
export function ticketStatus(ticket: JsonMap, kind: TicketListKind): string {
  if (kind === 'suggestions' && 'resolved' in ticket) return ticket.resolved === true ? 'closed' : 'open';
  return given(ticket, 'status') ? asText(ticket.status) : 'open';
}

const TEXT_KEYS = ['suggestion', 'feedback', 'query', 'text', 'content'] as const;

/** The ticket's text: the first of its text keys that holds a value. */
export function ticketContent(ticket: JsonMap): string {
  const key = TEXT_KEYS.find((k) => given(ticket, k));
  return key === undefined ? '' : asText(ticket[key]);
}

/** A card shows this many UTF-16 units of a ticket's text before "...". */
export const TICKET_TEXT_CUT = 150;

/** The text as the card shows it; a cut never leaves half of a surrogate pair behind. */
export function cutTicketText(text: string): string {
  if (text.length <= TICKET_TEXT_CUT) return text;
  let cut = text.slice(0, TICKET_TEXT_CUT);
  const last = cut.charCodeAt(cut.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1);
  return `${cut}...`;
}

/** The administrator's response, when there is a non-empty one. */
export function ticketResponse(ticket: JsonMap): string | null {
  if (!given(ticket, 'adminResponse')) return null;
  const text = asText(ticket.adminResponse);
  return text === '' ? null : text;
}

/** The creation time as the card shows it: local time, en_US; a value that is no date as it is; none as empty. */
export function ticketDate(ticket: JsonMap): string {
  const value = given(ticket, 'createdAt') ? ticket.createdAt : ticket.created_at;
  if (value === undefined || value === null) return '';
  return formatDateddMMYYY(asText(value));
}

export type TicketTypeIcon = 'review' | 'lightbulb' | 'help' | 'support';

export interface Badge<I = never> {
  label: string;
  color: string;
  icon?: I;
}

const TYPE_BADGES: Record<string, Required<Badge<TicketTypeIcon>>> = {
  feedback: { label: 'Feedback', icon: 'review', color: AppColors.pinkText },
  suggestion: { label: 'Suggestion', icon: 'lightbulb', color: '#011E76' },
  query: { label: 'Query', icon: 'help', color: AppColors.amberText },
};

/** The type badge (labels are not translated). A type of no characters reads as a query. */
export function typeBadge(type: string): Required<Badge<TicketTypeIcon>> {
  const known = Object.hasOwn(TYPE_BADGES, type.toLowerCase()) ? TYPE_BADGES[type.toLowerCase()] : type === '' ? TYPE_BADGES.query : undefined;
  return known ?? { label: type.charAt(0).toUpperCase() + type.slice(1), icon: 'support', color: AppColors.greyText };
}

const STATUS_BADGES: Record<string, Badge> = {
  in_review: { label: 'In Review', color: AppColors.blueText },
  resolved: { label: 'Resolved', color: AppColors.greenText },
  closed: { label: 'Closed', color: AppColors.greenText },
};

/** The status badge; its label goes through the translation table. */
export function statusBadge(status: string): Badge {
  const key = status.toLowerCase();
  return Object.hasOwn(STATUS_BADGES, key) ? STATUS_BADGES[key] : { label: 'Open', color: AppColors.greyText };
}
