// Pure rules of the special-days page: how an entry reads, how its date is shown, the
// greeting link, and how the shop's replies to a save or delete are judged.
import { max as latestOf, startOfDay } from 'date-fns';
import { bodyMessage } from '../../core/network/reply';
import { isJsonMap, textForm, type JsonMap } from '../../models/json_read';

export type FamilyEvent = JsonMap;

export type EventType = 'Birthday' | 'Anniversary';

export const EVENT_TYPES: { value: EventType; label: string }[] = [
  { value: 'Birthday', label: 'Birthday 🎂' },
  { value: 'Anniversary', label: 'Anniversary 💍' },
];

/** Either mark is enough: the JSON true in `is_self`, or the text "self" as the id. */
export function isSelfEntry(event: FamilyEvent): boolean {
  return event.is_self === true || event.id === 'self';
}

export function memberName(event: FamilyEvent): string {
  return textForm(event.member_name) ?? 'Friend';
}

export function memberMobile(event: FamilyEvent): string {
  return textForm(event.member_mobile) ?? '';
}

export function relationOf(event: FamilyEvent): string {
  return textForm(event.relation) ?? '';
}

export function eventTypeOf(event: FamilyEvent): string {
  return textForm(event.event_type) ?? 'Birthday';
}

/** Anything that is not "birthday" in any case is shown as an anniversary. */
export function isBirthday(event: FamilyEvent): boolean {
  return eventTypeOf(event).toLowerCase() === 'birthday';
}

/** YYYY-MM-DD becomes DD/MM; DD/MM and anything else stand as sent. */
export function formatDisplayDate(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') return '--';
  if (text.includes('/')) return text;
  const parts = text.split('-');
  return parts.length === 3 ? `${parts[2]}/${parts[1]}` : text;
}

/** The date text of a card's record (null or not text counts as none). */
export function eventDateText(event: FamilyEvent): string | null {
  return typeof event.event_date === 'string' ? event.event_date : null;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The date field's text for a picked day: "DD/MM", the year dropped. */
export function pickedDateText(date: Date): string {
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}`;
}

export const PICKER_FIRST_DATE = new Date(1950, 0, 1);
const PICKER_FIXED_LAST_DATE = new Date(2035, 0, 1);

/** The picker's last date: 1 January 2035, or today once that has passed. */
export function pickerLastDate(now: Date): Date {
  return latestOf([PICKER_FIXED_LAST_DATE, startOfDay(now)]);
}

/** The greeting's link: to the entry's number when it has one, else to a chat of the customer's choice. */
export function whatsAppGreetingUrl(event: FamilyEvent, shopWebsite: string): string {
  const name = textForm(event.member_name) ?? 'Friend';
  const occasion = textForm(event.event_type) ?? 'Special Day';
  const message =
    `Wishing you a very Happy ${occasion}, ${name}! 🎂✨ May your day be as sweet as ` +
    `The Crumbloom cakes. Order fresh cakes: ${shopWebsite}`;
  return `https://wa.me/${greetingNumber(memberMobile(event))}?text=${encodeURIComponent(message)}`;
}

/** Digits only; ten digits get the country code 91 in front. */
export function greetingNumber(mobile: string): string {
  const digits = mobile.replace(/\D/g, '');
  return digits.length === 10 ? `91${digits}` : digits;
}

/**
 * A write's reply: refused only when the body is an object carrying a status other than
 * "success"; then its message, else the fallback. Anything else that arrived is success.
 */
export function refusalOf(body: unknown, fallback: string): string | null {
  if (!isJsonMap(body)) return null;
  const status = body.status;
  if (status === undefined || status === null || status === 'success') return null;
  return bodyMessage(body) ?? fallback;
}

export interface ReminderInputs {
  memberName: string;
  memberMobile: string;
  relation: string;
  date: string;
}

export type ReminderField = keyof ReminderInputs;

const FIELD_MESSAGES: Record<ReminderField, string> = {
  memberName: 'Please enter member name',
  memberMobile: 'Please enter mobile number',
  relation: 'Please enter relation',
  date: 'Select Date',
};

/** Every empty field with its message; the mobile number's length and digits are not tested. */
export function validateReminder(inputs: ReminderInputs): Partial<Record<ReminderField, string>> {
  const errors: Partial<Record<ReminderField, string>> = {};
  for (const key of Object.keys(FIELD_MESSAGES) as ReminderField[]) {
    if (inputs[key].trim() === '') errors[key] = FIELD_MESSAGES[key];
  }
  return errors;
}

export function saveBody(userId: number, inputs: ReminderInputs, eventType: EventType): JsonMap {
  return {
    user_id: userId,
    member_name: inputs.memberName.trim(),
    member_mobile: inputs.memberMobile.trim(),
    relation: inputs.relation.trim(),
    event_type: eventType,
    event_date: inputs.date.trim(),
  };
}
