// What the servers send is checked here, at the door, against one declared shape per message or
// answer body. Screens only ever see the parsed record: a payload that does not fit is dropped
// with one log line and the screen goes on as if it never came.
//
// Fields not named by a shape are ignored (zod drops them), except where a record is passed on
// whole (`z.looseObject`). A field a screen cannot do without makes the whole payload unfit; a
// field that only decorates the screen falls back (`.catch`) so one bad figure does not cost
// the player a whole question.

import { z } from 'zod';

import { log } from './log';

/** Longer than any question, option or name we write; a longer text is not one of ours. */
export const MAX_INBOUND_TEXT = 20_000;
/** More options than any question has, or more entries than any list we draw at once. */
export const MAX_INBOUND_LIST = 1_000;

/** A text field: a string of reasonable length, never a number or an object passed as text. */
export const inboundText = z.string().max(MAX_INBOUND_TEXT);

/** A text only shown (a name, a label): anything that is not a text shows as nothing. */
export const shownText = inboundText.catch('');

/** A figure: a finite number (never NaN or Infinity, which JSON cannot carry anyway). */
export const figure = z.number().finite();

/** A figure that only decorates the screen: anything else is as if it were not sent. */
export const optionalFigure = figure.optional().catch(undefined);

/** An identifier the app sends back unchanged: a non-empty text or a finite number. */
export const scalarId = z.union([z.string().min(1).max(512), figure]);

/** A payload the app does not read: anything goes, nothing of it reaches a screen. */
export const unread = z.unknown().transform(() => undefined);

/** Why a payload did not fit, as one short line without the payload's own values. */
export function mismatch(error: z.ZodError): string {
  return error.issues
    .slice(0, 3)
    .map((issue) => `${issue.path.join('.') || '(payload)'}: ${issue.code}`)
    .join('; ');
}

/**
 * The parsed record, or null when the payload does not fit; the drop is logged once, naming
 * what was dropped and where it went wrong (never the values, which may be long or personal).
 */
export function readInbound<S extends z.ZodType>(
  shape: S,
  payload: unknown,
  what: string,
  logLine: (...parts: unknown[]) => void = log,
): z.output<S> | null {
  const parsed = shape.safeParse(payload);
  if (parsed.success) return parsed.data;
  logLine(`inbound: dropped ${what}`, mismatch(parsed.error));
  return null;
}

/** The parsed record or null, without a log line: for callers that log the drop themselves. */
export function parsedOrNull<S extends z.ZodType>(shape: S, payload: unknown): z.output<S> | null {
  const parsed = shape.safeParse(payload);
  return parsed.success ? parsed.data : null;
}

/**
 * A list whose entries are each checked: an entry that does not fit is left out, the others
 * stay in their order. Anything but a list does not fit.
 */
export const entriesOf = <S extends z.ZodType>(entry: S) =>
  z
    .array(z.unknown())
    .max(MAX_INBOUND_LIST * 10)
    .transform((items) =>
      items.flatMap((item) => {
        const parsed = entry.safeParse(item);
        return parsed.success ? [parsed.data as z.output<S>] : [];
      }),
    );
