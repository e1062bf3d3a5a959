import { XMLParser, XMLValidator } from 'fast-xml-parser';
import type { Transaction } from '../../core/model';
import type { SyncService } from '../../core/sync-service';
import { build_invoices_doc } from './mydata-xml';
import { transaction_counterpart } from './records';
import { notice_text } from './markup';

// Sending a revenue transaction to myDATA and handling the service's answer.

export const MYDATA_NOTICE_TITLE = 'ΑΑΔΕ myDATA απάντηση';

export interface MydataAnswerError {
  code: string;
  message: string;
}

/** One `response` of a ResponseDoc. */
export interface MydataResponse {
  index: string;
  statusCode: string;
  invoiceUid: string;
  invoiceMark: string;
  errors: MydataAnswerError[];
}

export interface MydataAnswer {
  /** False when the text is not XML at all (an error page, say). */
  wellFormed: boolean;
  responses: MydataResponse[];
  /** The identifiers to keep, or null when the answer holds none (a rejected document). */
  invoiceUid: string | null;
  invoiceMark: string | null;
}

export type MydataOutcome =
  | { kind: 'answered'; answer: MydataAnswer; stored: boolean }
  | { kind: 'failed'; error: unknown };

// Identifiers stay texts (a mark has 15 digits); responses and errors repeat.
const parser = new XMLParser({
  ignoreAttributes: true,
  removeNSPrefix: true,
  parseTagValue: false,
  trimValues: true,
  isArray: (name) => name === 'response' || name === 'error',
});

type Node = Record<string, unknown>;
const is_node = (value: unknown): value is Node => !!value && typeof value === 'object' && !Array.isArray(value);
const as_list = (value: unknown): unknown[] => (Array.isArray(value) ? value : value === undefined ? [] : [value]);
const text_of = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Every element of that name, at any depth, in document order. */
function elements(node: unknown, name: string, out: unknown[] = []): unknown[] {
  for (const item of as_list(node)) {
    if (!is_node(item)) continue;
    for (const [key, value] of Object.entries(item)) {
      if (key === name) out.push(...as_list(value));
      else elements(value, name, out);
    }
  }
  return out;
}

/**
 * The text of the first element of that name in document order, passing over any `response`
 * that carries errors: an answer that rejects a document (error 233, "already sent", included)
 * gives nothing to keep.
 */
function first_text(node: unknown, name: string): string | null {
  for (const item of as_list(node)) {
    if (!is_node(item)) continue;
    for (const [key, value] of Object.entries(item)) {
      if (key === name) return text_of(as_list(value)[0]).trim() || null;
      const inside = key === 'response' ? as_list(value).filter((r) => elements(r, 'error').length === 0) : value;
      const found = first_text(inside, name);
      if (found !== null) return found;
    }
  }
  return null;
}

/** Reads a myDATA answer by element name: the service does not always keep its schema's order. */
export function parse_mydata_answer(text: string): MydataAnswer {
  if (XMLValidator.validate(text) !== true) {
    return { wellFormed: false, responses: [], invoiceUid: null, invoiceMark: null };
  }
  const doc: unknown = parser.parse(text);
  const responses = elements(doc, 'response').map((r): MydataResponse => {
    const node = is_node(r) ? r : {};
    return {
      index: text_of(node.index),
      statusCode: text_of(node.statusCode),
      invoiceUid: text_of(node.invoiceUid),
      invoiceMark: text_of(node.invoiceMark),
      errors: elements(node, 'error').map((e) => ({
        code: text_of(is_node(e) ? e.code : ''),
        message: text_of(is_node(e) ? e.message : ''),
      })),
    };
  });
  return { wellFormed: true, responses, invoiceUid: first_text(doc, 'invoiceUid'), invoiceMark: first_text(doc, 'invoiceMark') };
}

/** The failure as JSON text; an Error's own fields are not enumerable, so they are copied out. */
export function error_json(error: unknown): string {
  if (error instanceof Error) return JSON.stringify({ name: error.name, message: error.message });
  return JSON.stringify(error ?? null);
}

function notice(svc: SyncService, title: string, text: string): void {
  svc.help([{ title, text: notice_text(text) }]);
}

/**
 * Stores the identifiers of an answer on the transaction that was sent; nothing when the answer
 * holds none. Returns whether anything was stored.
 */
export function store_mydata_answer(t: Transaction, answer: MydataAnswer): boolean {
  if (answer.invoiceUid) t.invoiceUid = answer.invoiceUid;
  if (answer.invoiceMark) t.invoiceMark = answer.invoiceMark;
  return !!(answer.invoiceUid || answer.invoiceMark);
}

/**
 * The myDATA button: sends the transaction with "SendInvoices" and shows the answer. It runs in
 * the background; the answer updates the record that was sent, even if the form has moved on.
 */
export async function myData_send_invoice(svc: SyncService, t: Transaction): Promise<MydataOutcome> {
  svc.cancel_tour();
  const data = svc.model.data;
  const xml = build_invoices_doc(t, transaction_counterpart(data, t), data.settings);
  let text: string;
  try {
    text = await svc.mydata({ command: 'SendInvoices', data: xml });
  } catch (error) {
    notice(svc, '', error_json(error));
    return { kind: 'failed', error };
  }
  notice(svc, MYDATA_NOTICE_TITLE, text);
  const answer = parse_mydata_answer(text);
  if (!answer.wellFormed) svc.console_error('myDATA answer is not XML');
  const stored = store_mydata_answer(t, answer);
  if (stored) svc.request_save();
  svc.console_log(`myDATA answer: ${answer.responses.map((r) => r.statusCode).join(', ') || 'no response element'}`);
  return { kind: 'answered', answer, stored };
}
