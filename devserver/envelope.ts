// The expected fields of each mobile API operation, kept as data: the request envelope
// `ReqHead` in the member order the operation uses, its fixed values, and the operation's
// own fields in their order. A request that strays from its form is refused with the first
// difference, so a fault in the app shows up at once instead of as odd data later.

import english from '../lib/lang/en-US.json' with { type: 'json' };
import arabic from '../lib/lang/ar-OM.json' with { type: 'json' };
import urdu from '../lib/lang/ur-PK.json' with { type: 'json' };
import type { FieldPair } from './wire';

/**
 * The kinds are told apart by the key they carry, which ruleProblem tests in turn. The text in
 * "what" completes the phrase "must be", so it is worded to follow that.
 */
export type ValueRule =
  | { fixed: string }
  | { oneOf: readonly string[] }
  | { pattern: RegExp; what: string }
  | { any: true }
  | { nonEmpty: true };

/**
 * Optional concerns the field's absence only. A field that is present must still meet its rule:
 * latitude may be missing, but "23" in it is refused.
 */
interface Member {
  name: string;
  optional?: boolean;
  rule: ValueRule;
}

/** Shortest decimal text of a double: always a point (2.0), or the exponent form. */
const DOUBLE_TEXT = /^-?(\d+\.\d+|\d+(\.\d+)?e[+-]\d+)$/;
/**
 * "2.0", "-0.5", "1e-7" and "1.5e+21" pass; "2" and ".5" don't, nor does "1e21", because the
 * exponent needs its sign.
 */
const DOUBLE: ValueRule = { pattern: DOUBLE_TEXT, what: 'a floating-point text such as 23.5 or 2.0' };
/**
 * "7" and "42" pass; "0", "07" and "100" don't.
 */
const INTEGER_1_99: ValueRule = { pattern: /^[1-9]\d?$/, what: 'a whole number from 1 to 99' };
/**
 * Looser than DOUBLE about the point and stricter otherwise: "4" and "4.500" both pass, a minus
 * sign or an exponent doesn't.
 */
const DECIMAL: ValueRule = { pattern: /^\d+(\.\d+)?$/, what: 'a decimal text such as 4.500' };
/**
 * Looks at digits and dashes alone; the month and day are not compared with a calendar.
 */
const DATE: ValueRule = { pattern: /^\d{4}-\d{2}-\d{2}$/, what: 'a date as yyyy-MM-dd' };
/**
 * Each of the four parts runs from 0 to 255 with no leading zero, so 255 passes while 256 and 01
 * are refused.
 */
const IPV4: ValueRule = {
  pattern: /^((25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/,
  what: 'a dotted IPv4 address',
};
/** Counted in code points, as the complaint field counts them (an emoji is one). */
const TEXT_1_200: ValueRule = { pattern: /^[\s\S]{1,200}$/u, what: 'a text of 1 to 200 characters' };
/**
 * Accepts the empty text as well. A field that must be there and filled needs NON_EMPTY.
 */
const ANY: ValueRule = { any: true };
const NON_EMPTY: ValueRule = { nonEmpty: true };

/**
 * Holds only the rule for each member; its place comes from ENVELOPE_ORDERS. DeviceDet is absent
 * because matchEnvelope expands it into the device members before it would look here.
 */
const REQHEAD_MEMBERS: Record<string, Member> = {
  RequestMode: { name: 'RequestMode', rule: { fixed: '0' } },
  token: { name: 'token', optional: true, rule: ANY },
  UserID: { name: 'UserID', optional: true, rule: ANY },
  UserType: { name: 'UserType', rule: { fixed: 'USER' } },
  latitude: { name: 'latitude', optional: true, rule: DOUBLE },
  longitude: { name: 'longitude', optional: true, rule: DOUBLE },
  BearerKey: { name: 'BearerKey', rule: { fixed: 'Mobile' } },
  ServiceId: { name: 'ServiceId', rule: { fixed: 'HPBB!' } },
  SessionId: { name: 'SessionId', rule: { fixed: 'null' } },
  Locale: { name: 'Locale', optional: true, rule: { oneOf: ['E', 'A'] } },
};

/** The eight device members, always all present and in this order. */
export const DEVICE_DET: readonly Member[] = [
  { name: 'imei', rule: { fixed: '862188038288320' } },
  { name: 'deviceOSVersion', rule: { fixed: '6.0.1' } },
  { name: 'uuid', rule: { fixed: '862188038288320' } },
  { name: 'deviceModel', rule: { fixed: 'NOKIA 100' } },
  { name: 'deviceManufacturer', rule: { fixed: 'Xiaomi' } },
  { name: 'serviceProvider', rule: { fixed: 'airtel' } },
  { name: 'deviceOS', rule: { oneOf: ['ANDROID', 'IOS'] } },
  { name: 'ipAddress', rule: IPV4 },
];

/**
 * The sequence in each list is itself part of the check: "standard" has the token before UserID,
 * "sign-up" after it, and "code-check" after UserType too. The keys also appear in the messages.
 * The const assertion keeps the names as literal types, from which EnvelopeOrder is made.
 */
export const ENVELOPE_ORDERS = {
  standard: [
    'RequestMode',
    'token',
    'UserID',
    'UserType',
    'BearerKey',
    'ServiceId',
    'SessionId',
    'Locale',
    'DeviceDet',
  ],
  'sign-up': [
    'RequestMode',
    'UserID',
    'token',
    'UserType',
    'BearerKey',
    'ServiceId',
    'SessionId',
    'Locale',
    'DeviceDet',
  ],
  'code-check': [
    'RequestMode',
    'UserID',
    'UserType',
    'token',
    'BearerKey',
    'ServiceId',
    'SessionId',
    'Locale',
    'DeviceDet',
  ],
  'without UserType': [
    'RequestMode',
    'token',
    'UserID',
    'BearerKey',
    'ServiceId',
    'SessionId',
    'Locale',
    'DeviceDet',
  ],
  'with position': [
    'RequestMode',
    'token',
    'UserID',
    'UserType',
    'latitude',
    'longitude',
    'BearerKey',
    'ServiceId',
    'SessionId',
    'Locale',
    'DeviceDet',
  ],
  'without token': ['RequestMode', 'UserID', 'BearerKey', 'ServiceId', 'SessionId', 'Locale', 'DeviceDet'],
} as const;

export type EnvelopeOrder = keyof typeof ENVELOPE_ORDERS;

/** Member orders whose deviceOS is one fixed name whatever the phone (the complaint's: always Android). */
const FIXED_DEVICE_OS: Partial<Record<EnvelopeOrder, string>> = { 'without token': 'ANDROID' };

/**
 * One step of a form, told apart by kind: a single field, the whole ReqHead group, a record that
 * ends with a list, or a bare list. A new kind needs its branch in matchForm, where whatever is
 * left over is treated as a single field.
 */
type Entry =
  | { kind: 'value'; name: string; optional?: boolean; rule: ValueRule }
  | { kind: 'envelope'; order: EnvelopeOrder; userIdEmpty?: boolean }
  | {
      /**
       * The record's own members come first and its list last; matchRecord depends on that order.
       */
      kind: 'record';
      name: string;
      members: readonly Member[];
      list: ListOf;
    }
  | ({ kind: 'list' } & ListOf);

/** A list of records, each element's members under name[i][member]. */
interface ListOf {
  name: string;
  members: readonly Member[];
}

/** One accepted form of an operation; `variant` names it in messages when there are several. */
interface Form {
  variant?: string;
  entries: readonly Entry[];
}

/**
 * By default a field is required and may hold any text. To make one optional the rule has to be
 * given as well, as in value('region', ANY, true).
 */
const value = (name: string, rule: ValueRule = ANY, optional = false): Entry => ({
  kind: 'value',
  name,
  rule,
  optional,
});
/**
 * The flag is for the calls made before sign-in: UserID must then be present and empty. It belongs
 * to the operation and not to the order, since RequestNew3 uses the code-check order without it.
 */
const envelope = (order: EnvelopeOrder, userIdEmpty = false): Entry => ({
  kind: 'envelope',
  order,
  userIdEmpty,
});

/** The order record of an order submission, and one line of it. */
export const MAST_MEMBERS: readonly Member[] = [
  { name: 'requested_date', rule: DATE },
  { name: 'reqested_time', optional: true, rule: ANY },
  { name: 'latitude', optional: true, rule: DOUBLE },
  { name: 'longitude', optional: true, rule: DOUBLE },
  { name: 'mobile_number', optional: true, rule: ANY },
  { name: 'description', optional: true, rule: ANY },
  { name: 'street', rule: NON_EMPTY },
  { name: 'way_no', rule: NON_EMPTY },
  { name: 'total_rate', rule: DOUBLE },
  { name: 'tip', rule: DOUBLE },
  { name: 'payment_type', rule: { oneOf: ['cash', 'Online'] } },
  { name: 'payment_method_id', rule: ANY },
  { name: 'promo_code', rule: ANY },
];

/**
 * SELL_LINE_MEMBERS is derived from this list, so a member added, moved or changed here changes
 * the sell-back lines too.
 */
export const ORDER_LINE_MEMBERS: readonly Member[] = [
  { name: 'cylinder_type_name_en', rule: ANY },
  { name: 'cylinder_type_name_ar', rule: ANY },
  { name: 'quantity', rule: INTEGER_1_99 },
  { name: 'cylinder_type', rule: { oneOf: ['New', 'Refill'] } },
  { name: 'rate', rule: DECIMAL },
  { name: 'total_rate', rule: DOUBLE },
  { name: 'cylinder_size', rule: NON_EMPTY },
  { name: 'ID', rule: NON_EMPTY },
];

/** The replacement request and one ticked line of it. */
export const REPLACE_MAST_MEMBERS: readonly Member[] = [
  { name: 'request_mast_id', rule: NON_EMPTY },
  { name: 'replace_date', rule: NON_EMPTY },
  { name: 'replace_time', rule: NON_EMPTY },
];

/**
 * CheckStatus is fixed to "true", so a line that wasn't ticked is refused if it is sent at all.
 */
export const REPLACE_LINE_MEMBERS: readonly Member[] = [
  { name: 'request_det_id', rule: NON_EMPTY },
  { name: 'CheckStatus', rule: { fixed: 'true' } },
];
/** A day word as the app shows it: the "today" or "tomorrow" text of one of its languages, not a date. */
const DAY_WORD: ValueRule = {
  oneOf: [english, arabic, urdu].flatMap((texts: Record<string, string>) => [texts.today, texts.tomorrow]),
};

/** One line of a sell-back: every line travels, so a quantity may be 0 and a total still empty. */
export const SELL_LINE_MEMBERS: readonly Member[] = ORDER_LINE_MEMBERS.map((member): Member => {
  // "0", "7" and "99" pass, "07" and "100" don't. The spread copies the member, leaving the order
  // form's own rule as it was.
  if (member.name === 'quantity')
    return { ...member, rule: { pattern: /^[1-9]?\d$/, what: 'a whole number from 0 to 99' } };
  // Joining the two sources gives two alternatives, each with its own anchors: the empty text, or
  // a complete floating-point text. So "" and "5.5" pass and "5" fails.
  if (member.name === 'total_rate')
    return {
      ...member,
      rule: {
        pattern: new RegExp(`^$|${DOUBLE_TEXT.source}`),
        what: 'empty until the quantity changed, then a floating-point text such as 5.5 or 0.0',
      },
    };
  return member;
});

/**
 * Entries stand in the order the fields must have in the body, so moving one changes what is
 * accepted. Two forms serve an operation that is sent in two shapes: UserNameUpdate begins with
 * user_id from the name screen and with name from the profile. Forms are tried from first to last.
 */
export const OPERATION_FORMS: Record<string, readonly Form[]> = {
  SignupRequest: [{ entries: [value('mobileno'), envelope('sign-up', true)] }],
  ValidateOTP: [{ entries: [value('session_id'), value('otp'), envelope('code-check', true)] }],
  UserNameUpdate: [
    { variant: 'name screen', entries: [value('user_id', NON_EMPTY), value('name'), envelope('standard')] },
    {
      variant: 'profile',
      entries: [value('name'), value('email'), value('user_id', NON_EMPTY), envelope('without UserType')],
    },
  ],
  ValidateDestination: [
    { entries: [envelope('standard'), value('latitude', DOUBLE), value('longitude', DOUBLE)] },
  ],
  GetTimeSolts: [
    { variant: 'with position', entries: [envelope('with position'), value('region', ANY, true)] },
    // The leak-replacement screen asks for its slots with the plain envelope.
    { variant: 'plain envelope', entries: [envelope('standard'), value('region', ANY, true)] },
  ],
  GetCylinderTypes: [
    { variant: 'order form', entries: [envelope('with position'), value('region', ANY, true)] },
    { variant: 'price list', entries: [envelope('standard')] },
  ],
  GetSiteSettings: [{ entries: [envelope('standard')] }],
  GetPaymentMethods: [{ entries: [envelope('with position')] }],
  DeletePaymentMethods: [{ entries: [value('payment_method_id', NON_EMPTY), envelope('standard')] }],
  RequestNew3: [
    {
      entries: [
        {
          kind: 'record',
          name: 'mast',
          members: MAST_MEMBERS,
          list: { name: 'lstDetails', members: ORDER_LINE_MEMBERS },
        },
        envelope('code-check'),
      ],
    },
  ],
  GetMyRequest: [{ entries: [envelope('standard')] }],
  GetMyRequestHistory: [{ entries: [envelope('standard')] }],
  GetDashBoardDetails: [{ entries: [envelope('standard')] }],
  FeedbackUpdate: [
    {
      entries: [
        envelope('standard'),
        value('request_id', NON_EMPTY),
        value('rate', { pattern: /^[0-5]$/, what: 'a star count from 0 to 5' }),
        value('feedback'),
      ],
    },
  ],
  RequestCancel: [{ entries: [value('id', NON_EMPTY), envelope('standard')] }],
  ComplaintGetByUser: [{ entries: [envelope('standard')] }],
  ComplaintInsert: [{ entries: [envelope('without token'), value('details', TEXT_1_200)] }],
  FaqGet: [{ entries: [envelope('standard')] }],
  OrderListForReplace: [{ entries: [envelope('standard')] }],
  ReplaceOrder: [
    {
      entries: [
        envelope('standard'),
        {
          kind: 'record',
          name: 'mast',
          members: REPLACE_MAST_MEMBERS,
          list: { name: 'lstDetails', members: REPLACE_LINE_MEMBERS },
        },
      ],
    },
  ],
  SellRequestNew: [
    {
      entries: [
        envelope('standard'),
        value('requested_date', DAY_WORD),
        value('reqested_time', ANY, true),
        value('latitude', DOUBLE, true),
        value('longitude', DOUBLE, true),
        value('total_rate', { fixed: '11' }),
        value('payment_type', { fixed: 'Online' }),
        { kind: 'list', name: 'lstDetails', members: SELL_LINE_MEMBERS },
      ],
    },
  ],
  GetInvoice: [{ entries: [value('id', NON_EMPTY), envelope('standard')] }],
  GetDriverLocation: [{ entries: [envelope('standard'), value('driver_id')] }],
};

/**
 * Returns null for an accepted text, else the end of a sentence that expectMember begins with the
 * field's name. Values are quoted as JSON, which makes an empty text or a stray space visible.
 */
function ruleProblem(rule: ValueRule, text: string): string | null {
  if ('fixed' in rule) return text === rule.fixed ? null : `must be ${JSON.stringify(rule.fixed)}`;
  if ('oneOf' in rule)
    return rule.oneOf.includes(text)
      ? null
      : `must be one of ${rule.oneOf.map((v) => JSON.stringify(v)).join(', ')}`;
  // The patterns are shared between requests, which works because none has the g or y flag; with
  // one, test would remember its last position and could refuse a good text the next time.
  if ('pattern' in rule) return rule.pattern.test(text) ? null : `must be ${rule.what}`;
  if ('nonEmpty' in rule) return text !== '' ? null : 'must not be empty';
  // What remains is the rule that takes any text.
  return null;
}

/**
 * The reading position in the body's fields, shared by the match functions of one form. It moves
 * forward only, one field at a time, when expectMember accepts a field.
 */
class Cursor {
  index = 0;
  constructor(readonly pairs: readonly FieldPair[]) {}
  /**
   * Undefined once all fields are used up, which the callers rely on to notice the end of the
   * body.
   */
  get current(): FieldPair | undefined {
    return this.pairs[this.index];
  }
  describeCurrent(): string {
    const pair = this.current;
    return pair ? `"${pair[0]}"` : 'the end of the body';
  }
}

/**
 * Marks a request that strays from its form. matchForm turns this kind into a message and lets
 * other errors through, so a bug in the checker isn't reported as a bad request.
 */
class FormFault extends Error {}

/**
 * Ends in one of three ways: the field matches and the cursor moves on, an optional field is
 * absent and the cursor stays, or a FormFault is thrown.
 */
function expectMember(cursor: Cursor, fieldName: string, member: Member, where: string): void {
  const pair = cursor.current;
  // The name decides first. Once it matches, a wrong value is a fault for an optional member too,
  // and is not taken as the member being absent.
  if (pair?.[0] === fieldName) {
    const problem = ruleProblem(member.rule, pair[1]);
    if (problem)
      throw new FormFault(
        `field ${cursor.index + 1} "${fieldName}" ${problem}, got ${JSON.stringify(pair[1])}`,
      );
    cursor.index++;
    return;
  }
  // The cursor stays, so the next member is compared with the same field. If a standard envelope
  // arrives with UserID before token, token is skipped as absent, UserID matches, and the fault
  // then reads: expected "ReqHead[UserType]", found "ReqHead[token]".
  if (member.optional) return;
  throw new FormFault(
    `${where}: expected "${fieldName}" at field ${cursor.index + 1}, found ${cursor.describeCurrent()}`,
  );
}

/**
 * Walks the members of one order and checks each under its bracketed name, such as
 * ReqHead[UserID]. The whole order is spelled out in the message, so the reader can compare it
 * with what was sent.
 */
function matchEnvelope(cursor: Cursor, entry: Extract<Entry, { kind: 'envelope' }>): void {
  const order = ENVELOPE_ORDERS[entry.order];
  const where = `ReqHead in the ${entry.order} member order (${order.join(', ')})`;
  for (const memberName of order) {
    if (memberName === 'DeviceDet') {
      const fixedOS = FIXED_DEVICE_OS[entry.order];
      for (const member of DEVICE_DET) {
        // Makes a copy, because DEVICE_DET is shared by all the orders. With "without token" the
        // rule for deviceOS becomes "ANDROID" alone, so "IOS", good in other orders, is refused
        // there.
        const rule = member.name === 'deviceOS' && fixedOS ? { ...member, rule: { fixed: fixedOS } } : member;
        expectMember(cursor, `ReqHead[DeviceDet][${member.name}]`, rule, `${where}, DeviceDet`);
      }
      continue;
    }
    // A variable, because the next step may put a stricter member in its place. That one has no
    // optional flag, so leaving UserID out is then a fault as well.
    let member = REQHEAD_MEMBERS[memberName];
    // Before sign-in the user id travels as a present but empty text.
    if (memberName === 'UserID' && entry.userIdEmpty) member = { name: 'UserID', rule: { fixed: '' } };
    expectMember(cursor, `ReqHead[${memberName}]`, member, where);
  }
}

/**
 * Checks the record's own fields, then hands the rest to matchList under a nested name, for
 * example mast[lstDetails].
 */
function matchRecord(cursor: Cursor, entry: Extract<Entry, { kind: 'record' }>): void {
  const where = `${entry.name} record (${entry.members.map((m) => m.name).join(', ')}, ${entry.list.name})`;
  for (const member of entry.members) expectMember(cursor, `${entry.name}[${member.name}]`, member, where);
  matchList(cursor, `${entry.name}[${entry.list.name}]`, entry.list.members);
}

/** The elements of a list as long as fields under `name[` follow, each with all its members in order. */
function matchList(cursor: Cursor, name: string, members: readonly Member[]): void {
  // The name is tested with its opening bracket, so a field whose name merely begins alike isn't
  // taken for an element. No elements at all is accepted. Numbers must run from 0 without gaps: a
  // list that starts at [1] enters the loop and fails because [0] was expected. Each list needs at
  // least one required member, or a pass could use up no field and never end.
  for (let line = 0; cursor.current?.[0].startsWith(`${name}[`); line++) {
    const linePrefix = `${name}[${line}]`;
    const lineWhere = `${name} line ${line} (${members.map((m) => m.name).join(', ')})`;
    for (const member of members) expectMember(cursor, `${linePrefix}[${member.name}]`, member, lineWhere);
  }
}

/**
 * Each form gets a cursor of its own, so a form that failed halfway has no effect on the next one
 * tried.
 */
function matchForm(pairs: readonly FieldPair[], form: Form): string | null {
  const cursor = new Cursor(pairs);
  try {
    for (const entry of form.entries) {
      if (entry.kind === 'envelope') matchEnvelope(cursor, entry);
      else if (entry.kind === 'record') matchRecord(cursor, entry);
      else if (entry.kind === 'list') matchList(cursor, entry.name, entry.members);
      else expectMember(cursor, entry.name, entry, 'operation fields');
    }
  } catch (error) {
    if (error instanceof FormFault) return error.message;
    throw error;
  }
  // All entries were met, but fields are left. This also catches an element that goes on after its
  // last member, or a field sent twice at the end.
  if (cursor.current) return `unexpected field "${cursor.current[0]}" at field ${cursor.index + 1}`;
  return null;
}

/**
 * Null when the fields are one of the operation's accepted forms, else why not.
 * Operations without a form (unknown ones) are not checked here.
 */
export function checkForm(operation: string, pairs: readonly FieldPair[]): string | null {
  // The caller can't tell an unknown operation from a good request by this result, as both give
  // null.
  const forms = OPERATION_FORMS[operation];
  if (!forms) return null;
  const problems: string[] = [];
  for (const form of forms) {
    const problem = matchForm(pairs, form);
    // One matching form is enough, and the problems gathered from earlier forms are dropped.
    if (problem === null) return null;
    // With several forms the variant says which attempt a problem belongs to. A price list request
    // with a fault yields two parts, "as the order form form: …" and "as the price list form: …",
    // joined by a semicolon.
    problems.push(form.variant ? `as the ${form.variant} form: ${problem}` : problem);
  }
  return `${operation}: ${problems.join('; ')}`;
}
